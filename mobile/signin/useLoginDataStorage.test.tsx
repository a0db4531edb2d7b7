/*
 * Mounts the login-record hook over in-memory stores and compares three places after each step:
 * the hook's own copy, the JSON in AsyncStorage and the token in the secure store. Cases are set
 * up by writing those stores directly or by making one store call reject. The stores outlive a
 * single test, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { loginRecord } from '../test/fixtures';
import { LOGIN_DATA_KEY, readLoginRecord, writeLoginRecord } from './loginRecordStore';
import { useLoginDataStorage } from './useLoginDataStorage';

const secureStore = SecureStore as typeof SecureStore & { __reset(): void };

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.__reset();
  // The hook reports store failures through console.log only, so the spy keeps the output quiet
  // and lets the failure tests read the message.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Waits for the first read to end. loginData is null before that read as well, so a null check
 * made earlier would pass without proving anything.
 */
async function mountHook() {
  const hook = renderHook(() => useLoginDataStorage());
  await waitFor(() => expect(hook.result.current.isReady).toBe(true));
  return hook;
}

describe('reading the stored record', () => {
  it('ends ready with no record when nothing is stored', async () => {
    const { result } = await mountHook();
    expect(result.current.loginData).toBeNull();
  });

  it('treats a text that is not JSON as no record and leaves it in the store', async () => {
    await AsyncStorage.setItem(LOGIN_DATA_KEY, '{not json');
    // With a token present, the null result can only come from the unreadable text, not from a
    // missing token.
    await SecureStore.setItemAsync('loginToken', 'token-one');
    const { result } = await mountHook();
    expect(result.current.loginData).toBeNull();
    expect(await AsyncStorage.getItem(LOGIN_DATA_KEY)).toBe('{not json');
    expect(console.log).toHaveBeenCalledWith('Error getting login data:', expect.any(String));
  });

  it('ends ready with no record, without throwing, when the store fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    const { result } = await mountHook();
    expect(result.current.loginData).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Error getting login data:', 'disk gone');
  });

  it('counts a record whose token is missing as no record', async () => {
    // Only the JSON half is written; the secure store is empty after the reset.
    await AsyncStorage.setItem(LOGIN_DATA_KEY, JSON.stringify({ status: 1, data: loginRecord().data }));
    const { result } = await mountHook();
    expect(result.current.loginData).toBeNull();
  });
});

describe('writing the record', () => {
  it('keeps the token apart from the JSON under "@loginData" and returns the record whole', async () => {
    const { result } = await mountHook();
    const record = loginRecord('secret-token');
    await act(() => result.current.storeLoginData(record));

    const stored = JSON.parse((await AsyncStorage.getItem(LOGIN_DATA_KEY)) ?? 'null');
    expect(stored).toEqual({ status: 1, data: record.data });
    expect(await SecureStore.getItemAsync('loginToken')).toBe('secret-token');
    expect(result.current.loginData).toEqual(record);
    expect(await readLoginRecord()).toEqual(record);
  });

  it('keeps only the second of two stores started in a row, and a read started after them sees it', async () => {
    const { result } = await mountHook();
    const first = loginRecord('token-one', { name: 'First' });
    const second = loginRecord('token-two', { name: 'Second' });
    let readBack: Promise<unknown> = Promise.resolve();
    await act(async () => {
      const a = result.current.storeLoginData(first);
      const b = result.current.storeLoginData(second);
      // Started while both writes are still pending, so it passes only because the queue runs it
      // after them.
      readBack = readLoginRecord();
      await Promise.all([a, b]);
    });
    await expect(readBack).resolves.toEqual(second);
    expect(result.current.loginData).toEqual(second);

    // A second mount starts with empty state, so what it shows must have come from the store.
    const fresh = await mountHook();
    expect(fresh.result.current.loginData).toEqual(second);
  });

  it('keeps the previous record in this copy when a write fails, and never leaves a new token beside the old record', async () => {
    const { result } = await mountHook();
    const first = loginRecord('token-one');
    await act(() => result.current.storeLoginData(first));

    // Only the JSON write fails, and it comes after the token write: "token-two" is already stored
    // when the error arrives and has to be removed again.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await act(() => result.current.storeLoginData(loginRecord('token-two', { name: 'Other' })));

    expect(result.current.loginData).toEqual(first);
    expect(console.log).toHaveBeenCalledWith('Error storing login data:', 'quota');
    // Not the old record with the new token: with its token dropped, no record counts as stored.
    expect(await readLoginRecord()).toBeNull();
  });

  it('clears the record and its token', async () => {
    const { result } = await mountHook();
    await act(() => result.current.storeLoginData(loginRecord()));
    await act(() => result.current.clearLoginData());
    expect(result.current.loginData).toBeNull();
    expect(await AsyncStorage.getItem(LOGIN_DATA_KEY)).toBeNull();
    expect(await SecureStore.getItemAsync('loginToken')).toBeNull();
  });

  it('does not tell an already mounted copy about a record another copy stored', async () => {
    const mounted = await mountHook();
    // Goes past the hook, straight to the store; the mounted copy did its one read before this.
    await writeLoginRecord(loginRecord());
    expect(mounted.result.current.loginData).toBeNull();
  });
});
