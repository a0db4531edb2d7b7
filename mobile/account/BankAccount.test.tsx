/*
 * Drives the bank account screen through a small navigator with the API modules and both toast
 * channels mocked, so a case sets the replies and then looks at the rows, the requests and the
 * toasts. openBank brings the screen up and waits for its first list load; fillForm opens the add
 * form and types into it, and verify submits it. Because the screen loads again on each focus, the
 * cases count calls of the list request to tell a reload from a plain redraw. A reply meant for
 * the next load has to be queued before the step that triggers it.
 */
import type { BankAccountRecord } from '@brindlecove/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Toast from 'react-native-toast-message';

import { userDetail } from '../api/userApi';
import type { RootStackParamList } from '../app/navigationTypes';
import { deferred, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { showToast } from '../ui/toast';
import { BankAccount } from './BankAccount';
import { bankAccountDetails, bankStore, deleteBankAccount } from './bankApi';
import { routeProbe } from './testScreens';

jest.mock('./bankApi');
jest.mock('../api/userApi');
// The factory supplies ToastLayer too, as a component that renders nothing, so a module that
// mounts it gets something valid while showToast records its calls.
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));
// __esModule makes the default import resolve to the object holding show. This channel is apart
// from showToast: the message about differing account numbers arrives here.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const details = jest.mocked(bankAccountDetails);
const store = jest.mocked(bankStore);
const remove = jest.mocked(deleteBankAccount);
const profile = jest.mocked(userDetail);
const toast = jest.mocked(showToast);
const plainToast = jest.mocked(Toast.show);

const me = user({ _id: 'u1', name: 'Asha Verma', mobile: '9123456780' });
/**
 * The overrides are spread last, so they win over the defaults. A record is approved unless a case
 * says otherwise, and an approved row cannot open the document screen.
 */
const account = (fields: Partial<BankAccountRecord>): BankAccountRecord => ({
  _id: 'b1',
  status: 'approved',
  bank_name: 'Brindle Savings Bank',
  account_no: '123456789012',
  ifsc_code: 'BRND0001234',
  minAmount: 100,
  ...fields,
});

// The starting point is a loaded profile and an empty list. A case overrides this with its own
// reply, and a "Once" reply is used up before the standing one. The log is silenced because a
// failed list load writes to it.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  profile.mockResolvedValue({ status: 1, message: '', data: me });
  details.mockResolvedValue({ status: 1, message: '', data: [] });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Starts on ViewProfile and navigates from there, so the screen gains focus the way it does in
 * use, which is what triggers its loads. The params need a non-empty user_id: without one the
 * screen requests no list and the wait for the details call would time out.
 */
async function openBank(params: RootStackParamList['BankAccount'] = { user_id: 'u1', mobile: '9123456780' }) {
  const view = renderWithNavigation(
    {
      ViewProfile: routeProbe('ViewProfile'),
      BankAccount: BankAccount as ComponentType<object>,
      UploadDocument: routeProbe('UploadDocument'),
    },
    'ViewProfile',
  );
  await screen.findByTestId('probe.ViewProfile');
  act(() => view.navigation.navigate('BankAccount', params));
  await screen.findByText('Complete Your Bank Details  ');
  await waitFor(() => expect(details).toHaveBeenCalled());
  return view;
}

/**
 * Waits for the name before typing, because it comes from the profile, which loads separately; a
 * form submitted earlier could lack it. The form is left filled but not submitted.
 */
async function fillForm(accountNo: string, confirm: string, ifsc: string) {
  fireEvent.press(screen.getByTestId('bank.add.button'));
  await screen.findByTestId('bank.form.modal');
  await waitFor(() => expect(screen.getByTestId('bank.form.name').props.value).toBe('Asha Verma'));
  fireEvent.changeText(screen.getByPlaceholderText('Enter Account Number'), accountNo);
  fireEvent.changeText(screen.getByPlaceholderText('Enter Confirm Account Number'), confirm);
  fireEvent.changeText(screen.getByPlaceholderText('Enter Ifsc Code'), ifsc);
}
const verify = () => fireEvent.press(screen.getByTestId('bank.form.verify'));

describe('the list', () => {
  it('shows "No data found" for an empty list, also while loading', async () => {
    // The promise executor runs at once, so answer is assigned before it is used. Holding the
    // reply back lets the first check run while the load is still pending.
    let answer!: (value: never) => void;
    details.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openBank();
    expect(screen.getByText('No data found')).toBeTruthy();
    await act(async () => answer({ status: 0 } as never));
    expect(screen.getByText('No data found')).toBeTruthy();
  });

  it('shows each account; only a status short of approved opens the document screen for that account', async () => {
    details.mockResolvedValue({
      status: 1,
      message: '',
      data: [account({}), account({ _id: 'b2', status: 'pending', account_no: '999999999999' })],
    });
    await openBank();
    const first = await screen.findByTestId('bank.row.0');
    expect(within(first).getByText('Account No: 123456789012')).toBeTruthy();
    expect(within(first).getByText('IFSC Code: BRND0001234')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bank.row.0.status'));
    expect(screen.queryByTestId('probe.UploadDocument')).toBeNull();
    // The first row is approved, so its press had no effect. The second is pending and must hand
    // over its own id, b2, with the player's id and mobile; the probe holds its route params as
    // JSON text.
    fireEvent.press(screen.getByTestId('bank.row.1.status'));
    const probe = await screen.findByTestId('probe.UploadDocument');
    expect(JSON.parse(probe.props.children)).toEqual({ user_id: 'u1', mobile: '9123456780', bank_id: 'b2' });
  });

  it('a row tapped before the profile has loaded opens the document screen for the player the route names', async () => {
    // The profile promise stays pending for the whole case, so the ids can only come from the
    // route params. The row still appears because the finished list load clears the loading flag
    // that both loads share.
    profile.mockReturnValue(new Promise(() => undefined));
    details.mockResolvedValue({ status: 1, message: '', data: [account({ _id: 'b2', status: 'pending' })] });
    await openBank();
    fireEvent.press(await screen.findByTestId('bank.row.0.status'));
    const probe = await screen.findByTestId('probe.UploadDocument');
    expect(JSON.parse(probe.props.children)).toEqual({ user_id: 'u1', mobile: '9123456780', bank_id: 'b2' });
  });

  it('keeps the list on a failed load and empties it on a refused one', async () => {
    details.mockResolvedValueOnce({ status: 1, message: '', data: [account({})] });
    const view = await openBank();
    await screen.findByTestId('bank.row.0');
    // A promise rejected by hand lets the case first confirm that the second load has begun, and
    // then fail it.
    const failure = deferred<never>();
    details.mockReturnValueOnce(failure.promise);
    // Leaving for another screen and coming back gives the bank screen focus again, which starts
    // the second load.
    act(() => view.navigation.navigate('UploadDocument', { user_id: 'u1', mobile: '', bank_id: 'b1' }));
    act(() => view.navigation.goBack());
    await waitFor(() => expect(details).toHaveBeenCalledTimes(2));
    await act(async () => failure.reject(new Error('timeout')));
    expect(await screen.findByTestId('bank.row.0')).toBeTruthy();
    // Unlike the rejection before it, this is an answer: status 0 without data, which replaces the
    // one kept row with an empty list.
    details.mockResolvedValueOnce({ status: 0, message: 'x' } as never);
    act(() => view.navigation.navigate('UploadDocument', { user_id: 'u1', mobile: '', bank_id: 'b1' }));
    act(() => view.navigation.goBack());
    expect(await screen.findByText('No data found')).toBeTruthy();
  });
});

describe('deleting', () => {
  // The replies are wrapped in functions so that they are queued only when the case calls arrange,
  // not while the table is being built.
  it.each([
    [
      'accepted',
      () => remove.mockResolvedValueOnce({ status: 1, message: '' }),
      ['success', 'Success', 'Bank Account Deleted Successfully', 3000],
    ],
    [
      'refused',
      () => remove.mockResolvedValueOnce({ status: 0, message: 'Not on your list' }),
      ['error', 'Error', 'Not on your list', 3000],
    ],
    [
      'refused without a message',
      () => remove.mockResolvedValueOnce({ status: 0 } as never),
      ['error', 'Error', 'Failed to delete account', 3000],
    ],
    [
      'failed',
      () => remove.mockRejectedValueOnce(new Error('timeout')),
      ['error', 'Error', 'Something went wrong', 3000],
    ],
  ])('asks first, then reloads the list when the delete was %s', async (_case, arrange, expected) => {
    details.mockResolvedValue({ status: 1, message: '', data: [account({})] });
    await openBank();
    fireEvent.press(await screen.findByTestId('bank.row.0.delete'));
    expect(screen.getByText('Are you sure you want to delete a account')).toBeTruthy();
    // Cancel is tried first, with no delete reply queued, to show that the question alone sends
    // nothing.
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to delete a account')).not.toBeOnTheScreen());
    expect(remove).not.toHaveBeenCalled();

    arrange();
    // Counting from here separates the reload after the delete from the load on focus. The count
    // must rise by exactly one in all four outcomes, the failed request included.
    const loadsBefore = details.mock.calls.length;
    fireEvent.press(screen.getByTestId('bank.row.0.delete'));
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(...expected));
    // The delete names the account by its number, not by its _id.
    expect(remove).toHaveBeenCalledWith('u1', '123456789012');
    await waitFor(() => expect(details.mock.calls.length).toBe(loadsBefore + 1));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to delete a account')).not.toBeOnTheScreen());
  });
});

describe('the add form', () => {
  it('checks the fields as they change and never stops Verify', async () => {
    await openBank();
    // Eight digits and a lower-case code each bring up a field message, yet Verify still sends
    // them as typed. The confirmation is filled in afterwards to match, since differing numbers
    // would hold the request back.
    await fillForm('12345678', '', 'abcd0123456');
    expect(screen.getByText('Incorrect Account Number.')).toBeTruthy();
    expect(screen.getByText('Invalid IFSC Code.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Confirm Account Number'), '12345678');
    store.mockResolvedValueOnce({ status: 2, message: 'Please enter an account number of 9 to 18 digits.' });
    verify();
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        'error',
        'Please enter an account number of 9 to 18 digits.',
        'Try another bank account',
        3000,
      ),
    );
    expect(store).toHaveBeenCalledWith({
      user_id: 'u1',
      name: 'Asha Verma',
      mobileNumber: '9123456780',
      bank_account: '12345678',
      ifsc: 'abcd0123456',
    });
    // Refused for another reason: the form hides, its values are gone, and the list is not reloaded.
    await waitFor(() => expect(screen.queryByTestId('bank.form.modal')).not.toBeOnTheScreen());
    expect(details).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('bank.add.button'));
    expect((await screen.findByPlaceholderText('Enter Account Number')).props.value).toBe('');
  });

  it('sends nothing when the two numbers differ and keeps the values', async () => {
    await openBank();
    // The two numbers differ only in the last digit, 2 against 3, so a comparison of just their
    // length or beginning would miss it.
    await fillForm('123456789012', '123456789013', 'BRND0001234');
    verify();
    await waitFor(() =>
      expect(plainToast).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Account numbers do not match',
        position: 'top',
      }),
    );
    expect(store).not.toHaveBeenCalled();
    expect(screen.getByTestId('bank.form.modal')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Account Number').props.value).toBe('123456789012');
  });

  it('keeps its values when hidden with the close icon', async () => {
    await openBank();
    await fillForm('123456789012', '123456789012', 'BRND0001234');
    // Closing is not the same as a refusal: the refused form comes back empty, while a form that
    // was merely hidden must return with what was typed.
    fireEvent.press(screen.getByTestId('bank.form.close'));
    await waitFor(() => expect(screen.queryByTestId('bank.form.modal')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('bank.add.button'));
    expect((await screen.findByPlaceholderText('Enter Ifsc Code')).props.value).toBe('BRND0001234');
  });

  it('on a verified account tells the player, hides the form and reloads the list', async () => {
    await openBank();
    await fillForm('123456789012', '123456789012', 'BRND0001234');
    let answer!: (value: never) => void;
    // The reply is held back so that the "Verifying..." label and the second press both fall
    // inside the running check.
    store.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    verify();
    expect(await screen.findByText('Verifying...')).toBeTruthy();
    verify(); // ignored while the check runs
    // Set before the check is answered, because that answer triggers the reload which has to find
    // the new account.
    details.mockResolvedValue({ status: 1, message: '', data: [account({})] });
    await act(async () => answer({ status: 1, message: 'ok', data: account({}) } as never));
    expect(store).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('success', 'Success', 'Bank Account Verify Successfull', 3000);
    expect(await screen.findByTestId('bank.row.0')).toBeTruthy();
    expect(screen.queryByTestId('bank.form.modal')).toBeNull();
  });

  it('on a refused check offers the document for the stored account, which the reloaded list shows as pending', async () => {
    await openBank();
    await fillForm('234567890123', '234567890123', 'COVE0A12B34');
    // The same record serves as the data of the refusal and as the reloaded list, as the account
    // is stored even though the check did not match. Its id, b9, must reach the document screen.
    const stored = account({ _id: 'b9', status: 'pending', account_no: '234567890123' });
    store.mockResolvedValueOnce({ status: 0, message: 'We could not match this bank account.', data: stored });
    details.mockResolvedValue({ status: 1, message: '', data: [stored] });
    verify();
    expect(await screen.findByText('We could not match this bank account.')).toBeTruthy();
    expect(screen.queryByTestId('bank.form.modal')).toBeNull();
    expect(await screen.findByText('pending')).toBeTruthy();
    // The text is unique here only because the form, with its own Verify button, has already gone;
    // getByText throws when it finds two matches.
    fireEvent.press(screen.getByText('Verify'));
    const probe = await screen.findByTestId('probe.UploadDocument');
    expect(JSON.parse(probe.props.children)).toEqual({ user_id: 'u1', mobile: '9123456780', bank_id: 'b9' });
  });

  it('keeps the form and its values when the check fails', async () => {
    await openBank();
    await fillForm('123456789012', '123456789012', 'BRND0001234');
    store.mockRejectedValueOnce(new Error('timeout'));
    verify();
    // The label returns to "Verify" once the check has ended, so the form is inspected after the
    // failure and not during the request.
    await waitFor(() => expect(screen.getByText('Verify')).toBeTruthy());
    expect(screen.getByTestId('bank.form.modal')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Account Number').props.value).toBe('123456789012');
    expect(toast).not.toHaveBeenCalled();
  });
});
