/*
 * Drives the add-cash screen from entering an amount to the result card, with the payment server,
 * the ticket purchase and the payment SDK mocked. One press creates an order, hands it to the SDK,
 * asks the server for the payment's status and, when the screen was opened for a ticket, buys that
 * ticket. The defaults set before each test make this whole chain succeed, so a test overrides
 * just the step it is about, mostly with a one-time reply. The login record has to be stored
 * before the screen opens. The two sets of route params pick the road: ticket or wallet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';

import { userDetail } from '../api/userApi';
import { placeholder } from '../app/Placeholder';
import type { RootStackParamList } from '../app/navigationTypes';
import { storeTicket } from '../games/ticketApi';
import { PhonePePaymentSDK } from '../platform/paymentSdk';
import { writeLoginRecord } from '../signin/loginRecordStore';
import { deferred, loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { showToast } from '../ui/toast';
import { decryptData, generateKey } from '../util/cipher';
import { AddCashScreen } from './AddCashScreen';
import { bonusWallet, checkPaymentStatus, type PaymentOrder, TransactionStore } from './paymentApi';

// Jest hoists these calls above the imports, so the screen itself gets the mocked modules.
// Automocked functions return undefined until `beforeEach` gives them replies.
jest.mock('../api/userApi');
jest.mock('../games/ticketApi');
jest.mock('./paymentApi');
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));

const me = user({ total_balance: 12.5 });
/**
 * The split adds up to a 500 rupee payment: 390.63 + 109.37 = 500.
 */
const order: PaymentOrder = {
  status: 1,
  environment_type: 'SANDBOX',
  merchant_id: 'M1',
  base64: 'BASE64',
  checksum: 'SUM###1',
  callBack_url: 'https://api.brindlecove.test/api/payment/callback',
  transaction_id: 'TX00112233',
  user_id: me._id,
  actual_amount: 390.63,
  gst: 109.37,
};
/**
 * `status` tells the two roads apart. The ticket road brings the shortfall in `amounts` and the
 * ids needed for the purchase; the wallet road brings neither.
 */
const ticketRoad = { status: 1, user_id: me._id, amounts: 49.5, ticket_id: 't1', game_id: 'g1' } as const;
const walletRoad = { status: 2, user_id: me._id, balance: 12.5 } as const;

/**
 * `checkPaymentStatus` resolves to the whole Axios response, not its body, so the payment status
 * sits in `data.status`, apart from the HTTP 200. `status` is unknown so that tests can pass text
 * or undefined.
 */
function statusReply(status: unknown) {
  return { status: 200, data: { status } } as AxiosResponse<{ status?: unknown }>;
}

/**
 * Enters through a first screen, so that the params arrive by navigation as in the app. Returning
 * only after "₹ 12.50" is drawn (the mocked balance 12.5 with two decimals) ensures the user's
 * details have loaded before a test presses anything.
 */
async function open(params: RootStackParamList['AddCash']) {
  const view = renderWithNavigation(
    {
      SplashScreen: placeholder('SplashScreen'),
      AddCash: AddCashScreen as never,
      PlayingInstruction: placeholder('PlayingInstruction'),
      HomeScreen: placeholder('HomeScreen'),
    },
    'SplashScreen',
  );
  await screen.findByTestId('placeholder.SplashScreen.screen');
  act(() => view.navigation.navigate('AddCash', params));
  await screen.findByText('₹ 12.50');
  return view;
}

/**
 * Queried anew at each use, since the form gives way to a loader and comes back during a payment;
 * an element kept from before could be stale.
 */
const input = () => screen.getByTestId('addCash.amount.input');
const press = () => fireEvent.press(screen.getByTestId('addCash.submit.button'));

beforeEach(async () => {
  // Keeps the output quiet and also records the calls: the failure test below checks what was
  // logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await writeLoginRecord(loginRecord());
  jest.mocked(userDetail).mockResolvedValue({ status: 1, data: me });
  jest.mocked(TransactionStore).mockResolvedValue(order);
  jest.mocked(PhonePePaymentSDK.init).mockResolvedValue(true);
  jest.mocked(PhonePePaymentSDK.startTransaction).mockResolvedValue({ status: 'SUCCESS' });
  jest.mocked(bonusWallet).mockResolvedValue({ status: 1 });
  jest.mocked(checkPaymentStatus).mockResolvedValue(statusReply(1));
  jest.mocked(storeTicket).mockResolvedValue({ status: 1, message: 'Ticket purchased' });
});
afterEach(() => jest.restoreAllMocks());

describe('the amount', () => {
  // The preset 49.5 is shown as it came, without padding to two decimals. An edit drops the sign
  // and the decimal point, so "₹49.50" leaves the digits 4950.
  it('starts with a ticket’s shortfall unchanged, and an edit keeps only the digits', async () => {
    await open(ticketRoad);
    expect(input().props.value).toBe('₹49.5');
    fireEvent.changeText(input(), '₹49.50');
    expect(input().props.value).toBe('₹4950');
  });

  // Quick amounts neither append nor add up: 37 then 1000 gives ₹1000, and 500 after that gives
  // ₹500, not ₹1500.
  it('starts empty from the wallet tab; a quick amount replaces what was typed', async () => {
    await open(walletRoad);
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), '37');
    fireEvent.press(screen.getByTestId('addCash.quick1000.button'));
    expect(input().props.value).toBe('₹1000');
    fireEvent.press(screen.getByTestId('addCash.quick500.button'));
    expect(input().props.value).toBe('₹500');
  });

  it('asks for an amount and sends nothing when the field is empty', async () => {
    await open(walletRoad);
    press();
    expect(await screen.findByText('Enter a amount')).toBeTruthy();
    expect(TransactionStore).not.toHaveBeenCalled();
  });

  // The text shown comes from the response body, not from the Axios error's own message. Since no
  // order exists after the refusal, the SDK must not even be initialised.
  it('shows the server’s refusal of an amount in the red alert', async () => {
    const response = { status: 422, data: { status: 0, message: 'The smallest amount you can add is ₹10.' } };
    jest
      .mocked(TransactionStore)
      .mockRejectedValueOnce(
        new AxiosError(
          'Request failed with status code 422',
          'ERR_BAD_REQUEST',
          undefined,
          {},
          response as AxiosResponse,
        ),
      );
    await open(walletRoad);
    fireEvent.changeText(input(), '5');
    press();
    expect(await screen.findByText('The smallest amount you can add is ₹10.')).toBeTruthy();
    expect(PhonePePaymentSDK.init).not.toHaveBeenCalled();
  });
});

describe('one press, one order', () => {
  it('encrypts the amount text under the user’s key and ignores presses until the SDK has settled', async () => {
    let settle: (r: { status: unknown }) => void = () => undefined;
    // Leaves the SDK's promise pending and keeps its `resolve`, so the test decides when the
    // payment ends and can press the button in the meantime.
    jest
      .mocked(PhonePePaymentSDK.startTransaction)
      .mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)));
    await open(walletRoad);
    fireEvent.press(screen.getByTestId('addCash.quick500.button'));
    press();
    await waitFor(() => expect(PhonePePaymentSDK.startTransaction).toHaveBeenCalledTimes(1));
    // The form comes back from behind the loader in a render of its own; presses on it go nowhere yet.
    fireEvent.press(await screen.findByTestId('addCash.submit.button'));
    press();
    // Three presses so far, one order: a second order here could charge the user twice.
    expect(TransactionStore).toHaveBeenCalledTimes(1);
    const [userId, cipher] = jest.mocked(TransactionStore).mock.calls[0]!;
    expect(userId).toBe(me._id);
    // The plain text is the amount as a JSON string, quotes included and without the rupee sign:
    // "500", not the number 500. The key is built from the same four user fields the screen has to
    // use.
    expect(decryptData(generateKey(me.mobile, me.name, me.aadhaar, me._id), cipher)).toBe('"500"');
    expect(PhonePePaymentSDK.init).toHaveBeenCalledWith('SANDBOX', 'M1', '', true);
    expect(PhonePePaymentSDK.startTransaction).toHaveBeenCalledWith(
      'BASE64',
      'SUM###1',
      'com.brindlecove.app',
      order.callBack_url,
    );
    // Checked before the SDK settles: the bonus entry is posted without waiting for the payment's
    // outcome, and it takes the order unchanged.
    expect(bonusWallet).toHaveBeenCalledWith(order);

    // Settling inside `act` lets the state updates that follow the SDK's answer run before the
    // next query.
    await act(async () => settle({ status: 'SUCCESS' }));
    await screen.findByText('Payment Successful!');
    expect(checkPaymentStatus).toHaveBeenCalledTimes(1);
    expect(checkPaymentStatus).toHaveBeenCalledWith('TX00112233');
  });

  // The order's own `status` decides about the bonus entry alone; the rest of the chain runs on to
  // the success card.
  it('posts no bonus entry for an order with status 0, and still pays', async () => {
    jest.mocked(TransactionStore).mockResolvedValueOnce({ ...order, status: 0 });
    await open(walletRoad);
    fireEvent.press(screen.getByTestId('addCash.quick100.button'));
    press();
    await screen.findByText('Payment Successful!');
    expect(bonusWallet).not.toHaveBeenCalled();
  });
});

describe('the outcome', () => {
  it('after a payment for a ticket, buys it and leads to the game', async () => {
    // The status as text counts as paid here, just like the number 1 in the default reply.
    jest.mocked(checkPaymentStatus).mockResolvedValueOnce(statusReply('1'));
    const { navigation } = await open(ticketRoad);
    press();
    await screen.findByText('Payment Successful!');
    expect(screen.getByText('TX00112233')).toBeTruthy();
    // The ids come from the route params, in the order game, ticket, user. No amount is typed in
    // this test because the shortfall already fills the field.
    expect(storeTicket).toHaveBeenCalledWith('g1', 't1', me._id);
    // The card leads to the game once it has been drawn with the purchase, which its notice shows.
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('success', 'Succesful!', 'Ticket purchased Succesfully', 3000),
    );
    fireEvent.press(screen.getByText('Start Game'));
    await screen.findByTestId('placeholder.PlayingInstruction.screen');
    expect(navigation.getCurrentRoute()?.params).toEqual({ ticket_id: 't1', game_id: 'g1', screen_name: 'GameName' });
  });

  // Without a ticket in the params the card's button reads differently and opens the home tabs at
  // Wallet.
  it('after a payment from the wallet, buys nothing and leads to the Wallet tab', async () => {
    const { navigation } = await open(walletRoad);
    fireEvent.press(screen.getByTestId('addCash.quick100.button'));
    press();
    await screen.findByText('Payment Successful!');
    fireEvent.press(screen.getByText('Tap to view balance'));
    await screen.findByTestId('placeholder.HomeScreen.screen');
    expect(storeTicket).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.params).toEqual({ screen: 'Wallet' });
  });

  it('a ticket bought refused still reads "Start Game" but leads to the Wallet tab', async () => {
    // Holding back the purchase's reply shows that the label does not depend on it: "Start Game"
    // is already there while the purchase is pending. The refusal then changes just where the
    // button leads.
    const refusal = deferred<Awaited<ReturnType<typeof storeTicket>>>();
    jest.mocked(storeTicket).mockReturnValueOnce(refusal.promise);
    const { navigation } = await open(ticketRoad);
    press();
    await screen.findByText('Start Game');
    await waitFor(() => expect(storeTicket).toHaveBeenCalled());
    await act(async () => refusal.resolve({ status: 0, message: 'Sold out' }));
    expect(showToast).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Start Game'));
    await screen.findByTestId('placeholder.HomeScreen.screen');
    expect(navigation.getCurrentRoute()?.params).toEqual({ screen: 'Wallet' });
  });

  // A reply that arrives without a status counts as a failure, not as a payment still pending.
  it.each([
    ['a status other than 1 shows the failure card', statusReply(0), 'Payment Failed!'],
    ['no status in the body shows the failure card', statusReply(undefined), 'Payment Failed!'],
  ])('%s', async (_label, reply, heading) => {
    jest.mocked(checkPaymentStatus).mockResolvedValueOnce(reply);
    await open(walletRoad);
    fireEvent.press(screen.getByTestId('addCash.quick100.button'));
    press();
    expect(await screen.findByText(heading)).toBeTruthy();
  });

  // With no `status` in the SDK's result there is no outcome to confirm, so the card keeps its
  // waiting text and the server is not asked.
  it('an SDK result without status stays checking and asks the server nothing', async () => {
    jest.mocked(PhonePePaymentSDK.startTransaction).mockResolvedValueOnce({});
    await open(walletRoad);
    fireEvent.press(screen.getByTestId('addCash.quick100.button'));
    press();
    expect(await screen.findByText("Please wait, we're processing your transaction. Don't go back.")).toBeTruthy();
    expect(screen.getByText('Tap to view balance')).toBeTruthy();
    expect(checkPaymentStatus).not.toHaveBeenCalled();
  });

  // Two failures in a row on one screen. First the SDK rejects, then a new press gets past the
  // SDK, whose default success applies again, and the status check rejects. The second press
  // working at all proves that the first failure released the lock on the button.
  it('a failed transaction or status check closes the card and shows the form again', async () => {
    jest.mocked(PhonePePaymentSDK.startTransaction).mockRejectedValueOnce(new Error('closed'));
    await open(walletRoad);
    fireEvent.press(screen.getByTestId('addCash.quick100.button'));
    press();
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('error', 'closed'));
    expect(screen.queryByTestId('payment.card.view')).toBeNull();
    jest.mocked(checkPaymentStatus).mockRejectedValueOnce(new Error('timeout'));
    fireEvent.press(await screen.findByTestId('addCash.submit.button'));
    await waitFor(() => expect(checkPaymentStatus).toHaveBeenCalled());
    // The card is open while the status is being checked, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('payment.card.view')).not.toBeOnTheScreen());
    expect(screen.getByTestId('addCash.submit.button')).toBeTruthy();
    // One order per attempt: the retry creates a new order instead of reusing the failed one.
    expect(TransactionStore).toHaveBeenCalledTimes(2);
  });
});
