/*
 * Renders the withdraw screen with its API calls and toasts mocked, then drives it through typed
 * amounts, presses, the message dialog and the tax sheet. `beforeEach` sets replies that let a
 * withdrawal go through, and a test overrides just the replies or user fields its case turns on.
 * The cipher module stays real, so the payload handed to `withdrawCash` can be decrypted and
 * compared. Presses that start a request are wrapped in an async `act`, which lets the mocked
 * reply reach the screen before the next expectation.
 */
import type { BankAccountRecord, UserRecord } from '@brindlecove/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { bankAccountDetails } from '../account/bankApi';
import { placeholder } from '../app/Placeholder';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { deferred, user } from '../test/fixtures';
import { showToast } from '../ui/toast';
import { decryptData, generateKey } from '../util/cipher';
import { showTds, withdrawCash, withdrawHistory } from './withdrawApi';
import { WithdrawWalletScreen } from './WithdrawWalletScreen';

// Jest lifts these calls above the imports, so the screen and this test share the same mocked
// functions.
jest.mock('./withdrawApi');
jest.mock('../account/bankApi');
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));

/**
 * The id runs into both the bank name and the account number ('A' gives "Bank A" and
 * "1234567890A"), so a test can tell which account is shown or sent. Overrides are spread last and
 * win.
 */
const account = (id: string, overrides: Partial<BankAccountRecord> = {}): BankAccountRecord => ({
  _id: id,
  status: 'approved',
  bank_name: `Bank ${id}`,
  account_no: `1234567890${id}`,
  ifsc_code: 'BRND0001234',
  minAmount: 50,
  ...overrides,
});

/**
 * A request of 100 less 30 tax pays out 70; the first test follows that 70 from the sheet into
 * `pay_amount`.
 */
const breakup = {
  financialYear: '2026-27',
  withdraw_request: 100,
  total_withdraw: 100,
  total_deposite: 0,
  opening_balance: 0,
  taxable_amount: 100,
  tds_tax: 30,
  tds_deducted: 0,
  total_tax: 30,
  current_withdraw: 70,
};

/**
 * Passes both the PAN and the bank check with 500 to withdraw; setting one flag to 0 through the
 * overrides makes that check alone fail.
 */
const verified = (overrides: Partial<UserRecord> = {}) =>
  user({ is_pan_verified: 1, is_account_verified: 1, total_earning: 500, razorpay_contact_id: 'cont_1', ...overrides });

/**
 * The wrapper supplies `dataUser` as the route's params. It is created once per call, outside any
 * render, so the screen keeps its state when the navigator renders again.
 */
function renderScreen(dataUser: UserRecord) {
  const Screen = (props: Parameters<typeof WithdrawWalletScreen>[0]) => (
    <WithdrawWalletScreen {...props} route={{ ...props.route, params: { dataUser } }} />
  );
  // The two placeholder routes give the dialog's Ok somewhere to go, so a test can read the route
  // name and params it arrived with.
  return renderWithNavigation(
    {
      WithdrawWallet: Screen as never,
      PanVerification: placeholder('PanVerification'),
      BankAccount: placeholder('BankAccount'),
    },
    'WithdrawWallet',
  );
}

/**
 * These helpers are functions so that each use queries the current tree instead of holding an
 * element from an earlier render.
 */
const submit = () => screen.getByTestId('withdraw.submit.button');
const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId('withdraw.amount.input'), text);
/**
 * Limits the search to the open dialog, and throws when there is none, so text elsewhere on the
 * screen cannot satisfy a dialog expectation.
 */
const dialogText = () => within(screen.getByTestId('dialog.red.modal'));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(bankAccountDetails).mockResolvedValue({ status: 1, message: '', data: [account('A')] });
  jest.mocked(showTds).mockResolvedValue({ status: 1, message: '', data: breakup });
  jest.mocked(withdrawCash).mockResolvedValue({ status: 1, message: 'ok', data: null });
  jest.mocked(withdrawHistory).mockResolvedValue({ status: 1, message: '', data: [] });
  // The toast mock is made once for the whole module, so its recorded calls are emptied before
  // each test; a toast from an earlier test must not satisfy a later expectation.
  jest.mocked(showToast).mockClear();
});
afterEach(() => jest.restoreAllMocks());

it('withdraws to the one approved account: breakup, confirmation, encrypted payload, success toast', async () => {
  const dataUser = verified();
  renderScreen(dataUser);
  await screen.findByText('Bank A');
  expect(bankAccountDetails).toHaveBeenCalledWith(dataUser._id);
  // The one approved account is chosen in a render after the list shows it.
  await waitFor(() => expect(screen.queryByText('please select bank')).not.toBeOnTheScreen());
  expect(screen.getByTestId('withdraw.balance.text')).toHaveTextContent('₹500');
  // The account is already chosen here, so the empty amount is what keeps the button disabled.
  expect(submit()).toBeDisabled();

  typeAmount('100');
  await act(async () => fireEvent.press(submit()));
  // The amount goes out as the typed text, not as a number.
  expect(showTds).toHaveBeenCalledWith(dataUser._id, '100');
  expect(screen.getByTestId('tds.request.text')).toHaveTextContent('₹100');
  expect(screen.getByTestId('tds.currentWithdraw.text')).toHaveTextContent('₹70.00');
  expect(screen.getByTestId('tds.totalDeposit.text')).toHaveTextContent('-₹0.00');
  expect(screen.getByTestId('tds.tdsDeducted.text')).toHaveTextContent('-₹0.00');
  // The tax line on the form follows the breakup's 30 once it has arrived; until then it reads "No
  // Govt. Tax", as the Learn More test shows.
  expect(screen.getByTestId('withdraw.tax.text')).toHaveTextContent('30.00 Tax on this withdrawal');

  await act(async () => fireEvent.press(screen.getByTestId('tds.confirm.button')));
  expect(screen.queryByTestId('tds.sheet.modal')).toBeNull();
  const [sentId, cipher] = jest.mocked(withdrawCash).mock.calls[0]!;
  expect(sentId).toBe(dataUser._id);
  // The key is rebuilt from the same four user fields the payload was encrypted with; change their
  // choice or order on one side only and the decryption no longer yields the JSON.
  const key = generateKey(dataUser.mobile, dataUser.name, dataUser.aadhaar, dataUser._id);
  // Comparing entries instead of the object also pins the order of the fields, which `toEqual` on
  // an object would ignore. `amount` stays text while `pay_amount` is the breakup's number.
  expect(Object.entries(JSON.parse(decryptData(key, cipher)) as object)).toEqual([
    ['amount', '100'],
    ['pay_amount', 70],
    ['user_id', dataUser._id],
    ['name', dataUser.name],
    ['ifsc', 'BRND0001234'],
    ['account_number', '1234567890A'],
    ['contact_id', 'cont_1'],
  ]);
  expect(showToast).toHaveBeenCalledWith('success', 'Withdraw Request', 'Withdraw Request generate successfully', 3000);
});

// Status 0 turns the toast into an error carrying the reply's own message, and the typed 100 stays
// in the field for another try.
it('shows a refused withdrawal’s message and leaves the form as it was', async () => {
  jest
    .mocked(withdrawCash)
    .mockResolvedValue({ status: 0, message: 'You already have a withdrawal request in process.' });
  renderScreen(verified());
  await screen.findByText('Bank A');
  typeAmount('100');
  await act(async () => fireEvent.press(submit()));
  await act(async () => fireEvent.press(screen.getByTestId('tds.confirm.button')));
  expect(showToast).toHaveBeenCalledWith(
    'error',
    'Withdraw Request',
    'You already have a withdrawal request in process.',
    3000,
  );
  expect(screen.getByTestId('withdraw.amount.input').props.value).toBe('100');
});

it('checks the balance first, then PAN, whose Ok opens the PAN screen; a later message’s Ok only closes', async () => {
  const dataUser = verified({ is_pan_verified: 0 });
  const { navigation } = renderScreen(dataUser);
  await screen.findByText('Bank A');

  // 600 exceeds the balance of 500 while the PAN is unverified too, so both checks would fail and
  // the message shown reveals which runs first.
  typeAmount('600');
  await act(async () => fireEvent.press(submit()));
  expect(dialogText().getByText('Your wallet balance is ₹500. Please enter a valid amount.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog.red.ok.button'));
  expect(navigation.getCurrentRoute()?.name).toBe('WithdrawWallet');

  typeAmount('100');
  await act(async () => fireEvent.press(submit()));
  expect(dialogText().getByText('Your PAN is not verified. Please verify your PAN to proceed.')).toBeTruthy();
  // The checks come before the breakup request, so a refused form asks the server for nothing.
  expect(showTds).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('dialog.red.ok.button')));
  await screen.findByTestId('placeholder.PanVerification.screen');
  expect(navigation.getCurrentRoute()?.params).toEqual({ user_id: dataUser._id, mobile: dataUser.mobile });
});

it('with two approved accounts shows the first, asks for a choice and tests the first one’s minimum', async () => {
  // The typed 100 lies between the two minimums, 500 for A and 10 for B, so the outcome tells
  // which account's minimum is compared. The pending P sits between them to show that it is left
  // out.
  jest.mocked(bankAccountDetails).mockResolvedValue({
    status: 1,
    message: '',
    data: [account('A', { minAmount: 500 }), account('P', { status: 'pending' }), account('B', { minAmount: 10 })],
  });
  renderScreen(verified());
  await screen.findByText('Bank A');
  expect(screen.getByText('please select bank')).toBeTruthy();
  expect(screen.getByTestId('withdraw.bank.chevronDown')).toBeTruthy();
  typeAmount('100');
  // An amount alone is not enough: with two approved accounts none is chosen yet, so the button
  // stays disabled.
  expect(submit()).toBeDisabled();

  fireEvent.press(screen.getByTestId('withdraw.bank.header'));
  expect(screen.getByTestId('withdraw.bank.chevronUp')).toBeTruthy();
  expect(screen.queryByText('Bank P')).toBeNull();
  // Row indexes count approved accounts only, so index 1 is B although P comes second in the
  // reply.
  fireEvent.press(screen.getByTestId('withdraw.bank.1.checkbox'));
  expect(screen.queryByTestId('withdraw.bank.1.row')).toBeNull();
  expect(screen.getByText('Bank B')).toBeTruthy();
  expect(screen.queryByText('please select bank')).toBeNull();

  // Choosing a row closed the list, so it has to be opened again before the checkboxes can be
  // read.
  fireEvent.press(screen.getByTestId('withdraw.bank.header'));
  expect(screen.getByTestId('withdraw.bank.1.checkbox')).toBeChecked();
  expect(screen.getByTestId('withdraw.bank.0.checkbox')).not.toBeChecked();

  await act(async () => fireEvent.press(submit()));
  expect(dialogText().getByText('Minimun Withdrawl amount is 50 Rupees')).toBeTruthy();
  expect(showTds).not.toHaveBeenCalled();
});

it('keeps WITHDRAW CASH disabled when the bank is verified but no account is approved: an empty header', async () => {
  // With no approved account there is no bank name to wait for, so the test holds the reply back
  // and resolves it inside `act`; the absence checks then run after the list has been handled, not
  // before.
  const accounts = deferred<Awaited<ReturnType<typeof bankAccountDetails>>>();
  jest.mocked(bankAccountDetails).mockReturnValue(accounts.promise);
  renderScreen(verified());
  await waitFor(() => expect(bankAccountDetails).toHaveBeenCalled());
  await act(async () => accounts.resolve({ status: 1, message: '', data: [account('P', { status: 'rejected' })] }));
  typeAmount('100');
  expect(submit()).toBeDisabled();
  // The header remains even with nothing to show in it, unlike the unverified bank below, which
  // gives "Bank Details Not Found".
  expect(screen.getByTestId('withdraw.bank.header')).toBeTruthy();
  expect(screen.queryByText('Bank P')).toBeNull();
});

// The user's flag outweighs the list: account A is approved, yet it is not shown. The button still
// takes the press here, because its message is the way to the bank accounts screen.
it('with the bank not verified shows no accounts, and the bank message leads to the bank accounts', async () => {
  const dataUser = verified({ is_account_verified: 0 });
  const accounts = deferred<Awaited<ReturnType<typeof bankAccountDetails>>>();
  jest.mocked(bankAccountDetails).mockReturnValue(accounts.promise);
  const { navigation } = renderScreen(dataUser);
  await waitFor(() => expect(bankAccountDetails).toHaveBeenCalled());
  await act(async () => accounts.resolve({ status: 1, message: '', data: [account('A')] }));
  expect(screen.getByText('Bank Details Not Found')).toBeTruthy();
  expect(screen.queryByText('Bank A')).toBeNull();
  typeAmount('100');
  await act(async () => fireEvent.press(submit()));
  expect(dialogText().getByText('Your bank is not verified. Please verify your bank to proceed.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('dialog.red.ok.button')));
  await screen.findByTestId('placeholder.BankAccount.screen');
  expect(navigation.getCurrentRoute()?.params).toEqual({ user_id: dataUser._id, mobile: dataUser.mobile });
});

// Learn More skips the checks that submit makes, so the empty amount reaches `showTds` as an empty
// text. A refusal leaves the sheet closed.
it('Learn More asks at once, even with no amount; a refusal shows its dialog', async () => {
  jest.mocked(showTds).mockResolvedValue({ status: 0, message: 'withdraw request is required.' });
  const dataUser = verified();
  renderScreen(dataUser);
  await screen.findByText('Bank A');
  expect(screen.getByTestId('withdraw.tax.text')).toHaveTextContent('No Govt. Tax on this withdrawal');
  await act(async () => fireEvent.press(screen.getByTestId('withdraw.learnMore.link')));
  expect(showTds).toHaveBeenCalledWith(dataUser._id, '');
  expect(dialogText().getByText('withdraw request is required.')).toBeTruthy();
  expect(screen.queryByTestId('tds.sheet.modal')).toBeNull();
});

it('closing the sheet fetches again and hides it only when that succeeds', async () => {
  renderScreen(verified());
  await screen.findByText('Bank A');
  typeAmount('100');
  await act(async () => fireEvent.press(submit()));
  expect(screen.getByTestId('tds.sheet.modal')).toBeTruthy();

  // Queues a single refusal; the backdrop press further down falls back to the successful default
  // from `beforeEach`.
  jest.mocked(showTds).mockResolvedValueOnce({ status: 0, message: 'no' });
  await act(async () => fireEvent.press(screen.getByTestId('tds.close.button')));
  expect(screen.getByTestId('tds.sheet.modal')).toBeTruthy();
  // The reply said "no", so this wording is the screen's own and not the server's message.
  expect(dialogText().getByText('withdraw request is required.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog.red.cancel.button'));

  await act(async () => fireEvent.press(screen.getByTestId('tds.backdrop.button')));
  expect(screen.queryByTestId('tds.sheet.modal')).toBeNull();
  // One call each for the submit, the refused close and the backdrop press.
  expect(showTds).toHaveBeenCalledTimes(3);
  expect(withdrawCash).not.toHaveBeenCalled();
});

it('reads PROCESSING... and ignores presses while the breakup is asked for', async () => {
  let answer!: (v: Awaited<ReturnType<typeof showTds>>) => void;
  // The promise stays pending until `answer` is called, which holds the screen in its processing
  // state. The executor runs at once, so `answer` is set before anything uses it.
  jest.mocked(showTds).mockReturnValue(new Promise((r) => (answer = r)));
  renderScreen(verified());
  await screen.findByText('Bank A');
  typeAmount('100');
  await act(async () => fireEvent.press(submit()));
  expect(screen.getByText('PROCESSING...')).toBeTruthy();
  expect(submit()).toBeDisabled();
  await act(async () => fireEvent.press(submit()));
  expect(showTds).toHaveBeenCalledTimes(1);
  await act(async () => answer({ status: 1, message: '', data: breakup }));
  expect(screen.getByText('WITHDRAW CASH')).toBeTruthy();
});

// Leaving a tab discards its state: on return the amount is empty and the accounts are fetched a
// second time.
it('switching tabs builds each body afresh', async () => {
  const dataUser = verified();
  renderScreen(dataUser);
  await screen.findByText('Bank A');
  typeAmount('100');
  fireEvent.press(screen.getByTestId('withdrawWallet.WithdrawHistory.tab'));
  await screen.findByText('No data found');
  expect(withdrawHistory).toHaveBeenCalledWith(dataUser._id);
  fireEvent.press(screen.getByTestId('withdrawWallet.Withdraw.tab'));
  await screen.findByText('Bank A');
  expect(screen.getByTestId('withdraw.amount.input').props.value).toBe('');
  expect(bankAccountDetails).toHaveBeenCalledTimes(2);
});

it('sends nothing for a record without an id', async () => {
  // The copy lets the key be deleted outright, so the screen meets a record with no `_id` at all;
  // both tabs must then settle without a request.
  const noId = { ...verified() } as Partial<UserRecord>;
  delete noId._id;
  renderScreen(noId as UserRecord);
  await act(async () => fireEvent.press(screen.getByTestId('withdraw.learnMore.link')));
  fireEvent.press(screen.getByText('Withdraw History'));
  await screen.findByText('No data found');
  expect(bankAccountDetails).not.toHaveBeenCalled();
  expect(showTds).not.toHaveBeenCalled();
  expect(withdrawHistory).not.toHaveBeenCalled();
});
