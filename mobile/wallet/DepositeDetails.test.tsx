/*
 * Checks how the details screen turns a wallet entry into amounts, labels and a header. An entry
 * opened without a `page` is fetched again from the server, which needs the login record for the
 * key, while bonus and winning entries are drawn from the tapped item with no request. The last
 * test covers the separate amount details screen, which shows a fixed sample. Texts are compared
 * exactly, because rounding and the space after the rupee sign differ between the fields.
 */
import { decryptData } from '@brindlecove/contract';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Clipboard from 'expo-clipboard';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RootStackParamList } from '../app/navigationTypes';
import { clearLoginRecord, writeLoginRecord } from '../signin/loginRecordStore';
import { afterLoginRecordRead, loginRecord, user } from '../test/fixtures';
import { showToast } from '../ui/toast';
import { generateKey } from '../util/cipher';
import { AmountDetails } from './AmountDetails';
import { DepositeDetails } from './DepositeDetails';
import { transactionDepositeData } from './paymentApi';

// The factory replaces the whole module with this one function, which returns undefined until a
// test gives it a reply.
jest.mock('./paymentApi', () => ({ transactionDepositeData: jest.fn() }));
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The params are given as initial ones, so the screen is the first in its stack and mounts with
 * them at once. Nothing is awaited here; each test waits for the text it needs.
 */
function openDetails(params: RootStackParamList['DepositeDetails']) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="DepositeDetails" component={DepositeDetails} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Reads the `children` prop as it stands, so the expected value must match to the character. It
 * suits texts passed as a single string; one pieced together from several children would give an
 * array.
 */
const shown = (id: string) => screen.getByTestId(id).props.children;
/**
 * The slash in the id shows that the screen passes it on as it is, without escaping it.
 */
const depositItem = {
  _id: 'd1',
  type: 1,
  transaction_id: 'TX1/2',
  user_id: user()._id,
  created_at: '2026-03-05 10:05:00',
};
/**
 * The amounts mix numbers and text on purpose of the checks below: 390.6 and "109.4" must both
 * come out with two decimals, while the total 500 is shown as given.
 */
const record = {
  transaction_id: 'TX1/2',
  actual_amount: 390.6,
  gst_amount: '109.4',
  transaction_amount: 500,
  request_raised: '2026-03-05 10:00:00',
  deposite_date: '2026-03-05 10:05:00',
};

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await writeLoginRecord(loginRecord());
});
afterEach(() => jest.restoreAllMocks());

describe('a deposit', () => {
  it('asks for the record with the entry’s id encrypted under the payload key, and shows it', async () => {
    jest.mocked(transactionDepositeData).mockResolvedValue({ status: 1, data: record });
    openDetails({ item: depositItem });
    await waitFor(() => expect(shown('details.total.text')).toBe('₹500'));
    const [transactionId, cipher, userId] = jest.mocked(transactionDepositeData).mock.calls[0]!;
    expect([transactionId, userId]).toEqual(['TX1/2', user()._id]);
    const u = user();
    // The encrypted text is the user's id in JSON form, quotes included; the transaction id goes
    // beside it in plain form as the first argument.
    expect(decryptData(generateKey(u.mobile, u.name, u.aadhaar, u._id), cipher)).toBe(JSON.stringify(u._id));
    expect(transactionDepositeData).toHaveBeenCalledTimes(1);

    expect([shown('details.first.text'), shown('details.tax.text')]).toEqual(['₹390.60', '₹109.40']);
    expect(shown('payment.header.amount.text')).toBe('₹ 500');
    expect(shown('payment.header.date.text')).toBe('•2026-03-05 10:05:00');
    expect(shown('payment.header.badge.text')).toBe('Successful');
    // The title appears twice on the screen, so a query for a single match would throw.
    expect(screen.getAllByText('Deposite Details')).toHaveLength(2);
    expect(screen.getByText('Deposit Successful')).toBeTruthy();
    expect(screen.getByText('2026-03-05 10:00:00')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });

  // Success needs the number 1: "1" as text is refused even though the reply carries a full
  // record, and none of that record may reach the screen. The cast lets replies through that the
  // declared type forbids.
  it.each([
    ['a refusal', { status: 0, message: 'This deposit was not found.' }, 'This deposit was not found.'],
    ['a status of "1" as text', { status: '1', message: 'Odd reply.', data: record }, 'Odd reply.'],
    ['a refusal without a message', { status: 0 }, 'Unexpected error occurred'],
  ])('shows %s as an error toast and keeps the values empty', async (_label, reply, message) => {
    jest.mocked(transactionDepositeData).mockResolvedValue(reply as never);
    openDetails({ item: depositItem });
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error!', message, 3000));
    // The loader gives way to the empty values in a render after the toast.
    await waitFor(() => expect(shown('details.first.text')).toBe('₹0.00'));
    // With no record the header keeps its bare prefixes, while the amount lines fall back to zero.
    expect(shown('payment.header.amount.text')).toBe('₹ ');
    expect(shown('payment.header.date.text')).toBe('•');
  });

  it('shows a failed request’s message', async () => {
    jest.mocked(transactionDepositeData).mockRejectedValue(new Error('Failed transaction: Created'));
    openDetails({ item: depositItem });
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error!', 'Failed transaction: Created', 3000));
  });

  it('sends nothing and says nothing without a login record', async () => {
    // Undoes the record written in `beforeEach`; without a user there is nothing to build the key
    // from.
    await clearLoginRecord();
    openDetails({ item: depositItem });
    await screen.findByText('Deposit Successful');
    // The check that nothing was sent means something only once the screen has finished reading
    // the login record; earlier it would pass even if a request were about to follow.
    await afterLoginRecordRead();
    expect(transactionDepositeData).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('an entry shown as tapped', () => {
  // The total is not in the entry but worked out: 100 + 28 gives "₹128", without decimals, while
  // the two parts are shown as ₹100.00 and ₹28.00. The header repeats the sum.
  it('shows a bonus entry’s amounts and sum without a request, and copies its transaction id', async () => {
    const entry = {
      _id: 'b1',
      type: 1,
      actual_amount: 100,
      gst_amount: 28,
      transaction_id: 'TX9',
      request_raised: 'r',
      deposite_date: 'd',
    };
    openDetails({ item: entry, page: 'bonus' });
    await screen.findByText('Deposit Successfull');
    expect([shown('details.first.text'), shown('details.tax.text'), shown('details.total.text')]).toEqual([
      '₹100.00',
      '₹28.00',
      '₹128',
    ]);
    expect(shown('payment.header.amount.text')).toBe('₹ 128');
    expect(screen.getAllByText('Bonus Details')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('details.copy.button'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('TX9');
    await afterLoginRecordRead();
    expect(transactionDepositeData).not.toHaveBeenCalled();
  });

  // A payout takes other fields than a deposit: `user_amount` "45" becomes ₹45.00 and `tds` 5
  // becomes ₹5.00. The total is not summed but taken from `winning_amount`, whose text "50.00"
  // keeps its decimals.
  it('shows a payout under the withdrawal labels, its tax line still reading GST', async () => {
    const entry = {
      _id: 'w1',
      type: 0,
      user_amount: '45',
      tds: 5,
      winning_amount: '50.00',
      created_at: '2026-03-06 01:30:00',
      transaction_id: 'W1',
    };
    openDetails({ item: entry, page: 'winning' });
    await screen.findByText('Withdraw Successfull');
    expect(screen.getByText('Withdraw Amount (excl. Govt. Tax)')).toBeTruthy();
    expect(screen.getByText('Govt. Tax (28% GST)')).toBeTruthy();
    expect([shown('details.first.text'), shown('details.tax.text'), shown('details.total.text')]).toEqual([
      '₹45.00',
      '₹5.00',
      '₹50.00',
    ]);
    expect(shown('payment.header.amount.text')).toBe('₹ 50.00');
  });
});

// This screen gets no params and no login data matters to what is checked. The id is read from the
// screen and then compared with what was copied, so the test fixes its shape, two capitals and 22
// digits, but not its value.
it('shows the same fixed sample on the amount details screen and copies its id', async () => {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AmountDetails" component={AmountDetails} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Amount Details');
  const id = shown('details.transactionId.text');
  expect(id).toMatch(/^[A-Z]{2}\d{22}$/);
  expect(screen.getByText(/^.+ XXXXXX\d{3}$/)).toBeTruthy();
  expect(screen.getAllByText('Deposit Successful')).toHaveLength(2);
  expect(shown('payment.header.amount.text')).toBe('₹ ');
  fireEvent.press(screen.getByTestId('details.copy.button'));
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(id);
});
