/*
 * Checks the notification screen against a mocked list request, with a login record written to
 * storage before each case. openNotifications reaches the screen from HomeScreen, with or without
 * route params, and the cases then compare the rows, the empty text and the id that was asked for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';

import { writeLoginRecord } from '../signin/loginRecordStore';
import { loginRecord, user } from '../test/fixtures';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { Notification } from './Notification';
import { notificationList } from './notificationApi';
import { routeProbe } from './testScreens';

jest.mock('./notificationApi');

const list = jest.mocked(notificationList);
/**
 * The cast adds __reset, a helper the real module's types do not have.
 */
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };

// The storage is cleared before the login record is written; the other way round would wipe the
// record.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.__reset();
  await writeLoginRecord(loginRecord());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function openNotifications(params?: { user_id: string; mobile: string }) {
  const view = renderWithNavigation(
    { HomeScreen: routeProbe('HomeScreen'), Notification: Notification as ComponentType<object> },
    'HomeScreen',
  );
  await screen.findByTestId('probe.HomeScreen');
  act(() => view.navigation.navigate('Notification', params));
  await screen.findByText('Notification');
  return view;
}

const notice = (id: string, title: string) => ({
  id,
  title,
  description: `About ${title}`,
  created_at: '2026-01-05 12:00:00',
});

it('lists the rows in the order of the reply, also when its status is 0', async () => {
  list.mockResolvedValue({ status: 0, message: '', data: [notice('n2', 'Second'), notice('n1', 'First')] });
  await openNotifications({ user_id: 'u9', mobile: '9000000000' });
  const rows = await screen.findAllByTestId('notification.row');
  expect(rows).toHaveLength(2);
  // The anchored pattern matches the titles alone, not "About First", and the result keeps the
  // order on screen.
  expect(screen.getAllByText(/^(First|Second)$/).map((t) => t.props.children)).toEqual(['Second', 'First']);
  expect(screen.getByText('About First')).toBeTruthy();
  expect(screen.getAllByText('2026-01-05 12:00:00')).toHaveLength(2);
  expect(list).toHaveBeenCalledWith('u9');
  expect(list).toHaveBeenCalledTimes(1);
});

// The last column says whether the empty text shows: only a reply lacking data brings it up, while
// an empty array or a failure leaves the screen blank.
it.each([
  ['an empty list', async () => ({ status: 1, message: '', data: [] }), false],
  ['a reply without data', async () => ({ status: 1, message: '' }), true],
  ['a failed request', async () => Promise.reject(new Error('Network Error')), false],
])('%s: "No data found" shown %s', async (_case, answer, noData) => {
  list.mockImplementation(answer as never);
  await openNotifications();
  await waitFor(() => expect(list).toHaveBeenCalled());
  // Waiting for the loader to go keeps the checks for absent text from passing too early.
  await waitFor(() => expect(screen.queryByTestId('loader.view')).not.toBeOnTheScreen());
  expect(screen.queryByText('No data found') !== null).toBe(noData);
  expect(screen.queryAllByTestId('notification.row')).toEqual([]);
});

// With no route params, the id has to come from the stored login record.
it("opened from the bell without parameters, asks for the signed-in player's own list", async () => {
  list.mockResolvedValue({ status: 1, message: '', data: [] });
  await openNotifications();
  await waitFor(() => expect(list).toHaveBeenCalledWith(user()._id));
});
