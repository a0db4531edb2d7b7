/*
 * Drives the help request screen inside a small navigator, with the support API and the toast
 * replaced by mocks, and checks what is sent, what is shown and what the form keeps. The shared
 * setup empties both stores, writes a login record and gives a default list of two titles. Each
 * test first sets the answer it needs, then opens the screen, picks a title and types a
 * description through the helpers, presses the button and reads the mocks. The order matters
 * because the screen asks for its titles as soon as it is mounted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';

import { writeLoginRecord } from '../signin/loginRecordStore';
import { loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { showToast } from '../ui/toast';
import { SupportScreen } from './SupportScreen';
import { helpAndSupport, showIssue } from './supportApi';
import { routeProbe } from './testScreens';

// Without a factory, jest replaces the module's functions with mocks that return undefined, so a
// test has to set the answers it depends on.
jest.mock('./supportApi');
jest.mock('../ui/toast', () => ({ showToast: jest.fn(), ToastLayer: () => null }));

const issues = jest.mocked(showIssue);
const submit = jest.mocked(helpAndSupport);
const toast = jest.mocked(showToast);
/**
 * The reset function is not part of the library's own types, so the cast adds it for the mock used
 * under test.
 */
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.__reset();
  // Written before a test renders the screen, because the screen takes the player's id from this
  // record when the route brings none.
  await writeLoginRecord(loginRecord());
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A default that a test can override before it opens the screen, as the last test does with an
  // object.
  issues.mockResolvedValue([{ title: 'Withdrawal issue' }, { title: 'Other' }]);
});

/**
 * Both route names show the same component. The 'SupportScreen' route carries a user id in its
 * parameters, while 'Support' carries none, which leaves the login record as the source of the id.
 */
async function openSupport(route: 'SupportScreen' | 'Support' = 'SupportScreen') {
  const view = renderWithNavigation(
    {
      HomeScreen: routeProbe('HomeScreen'),
      SupportScreen: SupportScreen as ComponentType<object>,
      Support: SupportScreen as ComponentType<object>,
    },
    'HomeScreen',
  );
  await screen.findByTestId('probe.HomeScreen');
  act(() =>
    route === 'Support'
      ? view.navigation.navigate('Support')
      : view.navigation.navigate('SupportScreen', { user_id: 'u7', mobile: '9000000000' }),
  );
  await screen.findByText('Help & Support');
  // The titles are requested in an effect after the first render, so seeing the heading alone does
  // not prove that the request has gone out.
  await waitFor(() => expect(issues).toHaveBeenCalled());
  return view;
}

/**
 * Opens the list and waits for the title to appear, so it also covers the moment when the titles
 * have not arrived yet. The list has to be closed beforehand, since pressing the picker toggles
 * it.
 */
async function choose(title: string) {
  fireEvent.press(screen.getByTestId('support.issue.picker'));
  fireEvent.press(await screen.findByText(title));
}

const describeIssue = (text: string) => fireEvent.changeText(screen.getByTestId('support.description.input'), text);
const press = () => fireEvent.press(screen.getByTestId('support.submit.button'));

it('sends the chosen issue with the description as typed, then thanks and clears the form', async () => {
  submit.mockResolvedValue({ status: 1, message: 'ok' });
  await openSupport();
  expect(screen.getByText('Choose an issue')).toBeTruthy();
  await choose('Withdrawal issue');
  // The blanks around the text are deliberate: they must reach the API unchanged, although the
  // screen trims a copy to test for emptiness.
  describeIssue('  My withdrawal is late  ');
  press();
  await waitFor(() =>
    expect(toast).toHaveBeenCalledWith('success', 'Request Submitted', 'Our team will get back to you shortly.', 3000),
  );
  expect(submit).toHaveBeenCalledWith({
    user_id: 'u7',
    title: 'Withdrawal issue',
    description: '  My withdrawal is late  ',
  });
  // The form is cleared in the render after the thanks.
  await waitFor(() => expect(screen.getByTestId('support.description.input').props.value).toBe(''));
  expect(screen.getByText('Choose an issue')).toBeTruthy();
});

it.each([
  ['no issue chosen', null, 'Something broke'],
  ['a description of blanks', 'Other', '   '],
])('%s: "Incomplete Details" and nothing sent', async (_case, issue, text) => {
  await openSupport();
  if (issue) await choose(issue);
  // In the second case the text is three blanks, which trim to an empty string and are refused
  // just like a missing issue.
  describeIssue(text);
  press();
  expect(toast).toHaveBeenCalledWith('error', 'Incomplete Details', 'Please select an issue and enter details.', 3000);
  expect(submit).not.toHaveBeenCalled();
});

it("a refusal shows the server's message and keeps the form", async () => {
  submit.mockResolvedValue({ status: 0, message: 'Please choose an issue from the list.' });
  await openSupport();
  await choose('Other');
  describeIssue('Help');
  press();
  await waitFor(() =>
    expect(toast).toHaveBeenCalledWith('error', 'Request not submitted', 'Please choose an issue from the list.', 3000),
  );
  // Once the request has ended, the form still holds what was typed.
  expect(await screen.findByText('Submit')).toBeTruthy();
  expect(toast.mock.calls.filter(([type]) => type === 'success')).toEqual([]);
  expect(screen.getByTestId('support.description.input').props.value).toBe('Help');
  expect(screen.getByText('Other')).toBeTruthy();
});

it('a failure shows nothing and keeps the form; the button reads "Loading..." meanwhile', async () => {
  let fail: (error: Error) => void = () => undefined;
  // Keeps the reject function so the test decides when the request fails, which leaves time to see
  // the button in its waiting state.
  submit.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
  await openSupport();
  await choose('Other');
  describeIssue('Help');
  press();
  expect(await screen.findByText('Loading...')).toBeTruthy();
  await act(async () => fail(new Error('timeout of 5000ms exceeded')));
  expect(await screen.findByText('Submit')).toBeTruthy();
  expect(toast).not.toHaveBeenCalled();
  expect(screen.getByTestId('support.description.input').props.value).toBe('Help');
});

it('a second press while the request runs sends nothing more', async () => {
  let answer: (body: { status: number }) => void = () => undefined;
  submit.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openSupport();
  await choose('Other');
  describeIssue('Help');
  press();
  // Pressed again while the first answer is still held back, so the second press meets a running
  // request. One call and one toast at the end show that it was dropped.
  press();
  await act(async () => answer({ status: 1 }));
  await waitFor(() =>
    expect(toast).toHaveBeenCalledWith('success', 'Request Submitted', 'Our team will get back to you shortly.', 3000),
  );
  expect(submit).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledTimes(1);
});

it('opened as "Support" without parameters, sends the signed-in player\'s id', async () => {
  submit.mockResolvedValue({ status: 1 });
  await openSupport('Support');
  await choose('Other');
  describeIssue('Help');
  press();
  await waitFor(() =>
    expect(submit).toHaveBeenCalledWith({ user_id: user()._id, title: 'Other', description: 'Help' }),
  );
});

it('a title list that is not a list leaves the drop-down empty', async () => {
  // An object where an array is expected: the screen logs the problem and keeps its initial empty
  // list.
  issues.mockResolvedValue({ status: 1 });
  await openSupport();
  await waitFor(() => expect(log).toHaveBeenCalledWith('Error fetching reasons:', expect.any(String)));
  fireEvent.press(screen.getByTestId('support.issue.picker'));
  expect(screen.getByTestId('support.issue.options').props.children).toEqual([]);
});
