/*
 * Runs the real clients with their interceptors and replaces only the axios adapter, so what is
 * recorded is what the request step and the axios transforms produced. A test normally stores a
 * login record first, because without one the request step throws before the adapter is reached.
 * Assertions then look at the recorded requests, at the promise the caller gets, or at the
 * silenced console.log, whose calls are part of the expected behaviour.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError } from 'axios';
import * as SecureStore from 'expo-secure-store';

import { writeLoginRecord } from '../signin/loginRecordStore';
import { fakeTransport } from '../test/fakeTransport';
import { loginRecord } from '../test/fixtures';
import { apiClient, multipartClient, NoLoginRecordError } from './apiClient';
import { apiEndpoints, idPath } from './apiEndpoints';

const BASE = 'https://api.brindlecove.test';
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };

/**
 * Taken at the adapter, so `url` is already absolute and a JSON body is already a string.
 */
type Sent = { url?: string; method?: string; token: unknown; contentType: unknown; data: unknown };

// Stands in for the network: records what would go out and answers with the given status, judging it the
// way axios's own adapters do.
function fakeServer(status = 200, body: unknown = { status: 1 }) {
  const sent: Sent[] = [];
  const adapter = fakeTransport(status, body, (config) =>
    sent.push({
      url: config.url,
      method: config.method,
      token: config.headers.get('token'),
      contentType: config.headers.getContentType(),
      data: config.data,
    }),
  );
  return { sent, adapter };
}

/**
 * Axios merges the defaults anew for each request, so clients created at import time still pick up
 * this adapter. Nothing puts the old one back; each test that sends installs its own.
 */
function useServer(server: ReturnType<typeof fakeServer>) {
  apiClient.defaults.adapter = server.adapter;
  multipartClient.defaults.adapter = server.adapter;
}

// The tests for a missing record store nothing themselves and rely on this cleanup.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.__reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('addresses', () => {
  it.each([
    ['a path without a leading "/"', apiEndpoints.Home_Api, `${BASE}/api/game/list`],
    ['"/game/byId/" with an id', idPath(apiEndpoints.GameById, 'g1'), `${BASE}/game/byId/g1`],
    ['"/notification/getNotificationById"', apiEndpoints.Notification_ById, `${BASE}/notification/getNotificationById`],
    [
      'a path with two ids',
      idPath(apiEndpoints.Edit_Expectation, 'u1', 'g1'),
      `${BASE}/api/userWinningExpectation/edit/u1/g1`,
    ],
  ])('puts exactly one "/" between the base and %s', async (_case, path, expected) => {
    await writeLoginRecord(loginRecord());
    const server = fakeServer();
    useServer(server);
    await apiClient.get(path);
    expect(server.sent[0]?.url).toBe(expected);
  });

  it('encodes appended ids, so an id cannot change the path or add a query', () => {
    // The slash becomes %2F, the question mark %3F and the equals sign %3D. The dots stay, but
    // without a real slash they form no path step.
    expect(idPath(apiEndpoints.Game_List, '../admin?x=1')).toBe('api/availableGame/list/..%2Fadmin%3Fx%3D1');
  });
});

describe('the request step', () => {
  // The record is replaced between two calls, so a token kept from the first request would show up
  // as 'token-one' twice.
  it('reads the token from the stored record for every request', async () => {
    const server = fakeServer();
    useServer(server);
    await writeLoginRecord(loginRecord('token-one'));
    await apiClient.post(apiEndpoints.Profile, { user_id: 'u1' });
    await writeLoginRecord(loginRecord('token-two'));
    await multipartClient.post(apiEndpoints.EditImage, new FormData());
    expect(server.sent.map((request) => request.token)).toEqual(['token-one', 'token-two']);
  });

  it.each([
    ['no record is stored', async () => undefined],
    ['the stored text is not JSON', async () => AsyncStorage.setItem('@loginData', 'oops')],
  ])('sends nothing and fails when %s', async (_case, arrange) => {
    await arrange();
    const server = fakeServer();
    useServer(server);
    await expect(apiClient.post(apiEndpoints.Profile, { user_id: 'u1' })).rejects.toBeDefined();
    await expect(multipartClient.post(apiEndpoints.EditImage, new FormData())).rejects.toBeDefined();
    expect(server.sent).toHaveLength(0);
    // A rejection from the request interceptor runs down the same promise chain into the response
    // error handler. It has neither reply nor request, so the JSON client logs it as a setup error
    // with the message alone, while the multipart client logs the whole summary object.
    expect(console.log).toHaveBeenCalledWith('Request Setup Error:', expect.any(String));
    expect(console.log).toHaveBeenCalledWith('error', expect.objectContaining({ message: expect.any(String) }));
  });

  it('fails with NoLoginRecordError after the record is cleared', async () => {
    useServer(fakeServer());
    await expect(apiClient.get(apiEndpoints.State)).rejects.toBeInstanceOf(NoLoginRecordError);
  });

  it('sends a JSON body from the JSON client and the form itself from the multipart client', async () => {
    await writeLoginRecord(loginRecord());
    const server = fakeServer();
    useServer(server);
    const form = new FormData();
    form.append('user_id', 'u1');
    await apiClient.post(apiEndpoints.Profile, { user_id: 'u1' });
    await multipartClient.post(apiEndpoints.EditImage, form);
    expect(server.sent[0]?.data).toBe('{"user_id":"u1"}');
    // Identity matters here: the form must reach the adapter untouched. With a JSON content type
    // axios would turn the form into JSON text, which is why the next check rules that header out.
    expect(server.sent[1]?.data).toBe(form);
    expect(String(server.sent[1]?.contentType ?? '')).not.toContain('application/json');
  });
});

describe('replies and failures', () => {
  // Axios resolves any 2xx status by default, and the clients keep it that way. Callers that
  // accept only 200 check the status themselves.
  it('hands a 201 reply to the caller as a success, from both clients', async () => {
    await writeLoginRecord(loginRecord());
    useServer(fakeServer(201, { status: 'success' }));
    await expect(apiClient.post(apiEndpoints.Add_Expectation, {})).resolves.toMatchObject({ status: 201 });
    await expect(multipartClient.post(apiEndpoints.EditImage, new FormData())).resolves.toMatchObject({
      status: 201,
    });
  });

  it('logs an error status with method, path and status only, and fails', async () => {
    await writeLoginRecord(loginRecord('secret-token'));
    // The token sits in both the request header and the reply body, and the mobile number in the
    // request body, so the checks below cover each way either could reach the log.
    useServer(fakeServer(500, { message: 'boom', token: 'secret-token' }));
    await expect(apiClient.post(apiEndpoints.Profile, { user_id: 'u1', mobile: '9876543210' })).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(console.log).toHaveBeenCalledWith('Response Error:', {
      method: 'POST',
      path: '/api/get_details',
      status: 500,
      message: 'Request failed with status code 500',
    });
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).not.toContain('secret-token');
    expect(logged).not.toContain('9876543210');
  });

  it('gives up after 5000 ms and fails as a request without reply', async () => {
    await writeLoginRecord(loginRecord());
    expect(apiClient.defaults.timeout).toBe(5000);
    expect(multipartClient.defaults.timeout).toBe(5000);
    // No time passes in this test: the limit is checked as a setting above, and the adapter fails
    // at once as axios would on a timeout. The empty object passed as the request is truthy, which
    // selects the "No Response" branch; without it the error would be logged as a setup error.
    apiClient.defaults.adapter = async (config) => {
      throw new AxiosError('timeout of 5000ms exceeded', AxiosError.ECONNABORTED, config, {});
    };
    await expect(apiClient.get(apiEndpoints.State)).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(console.log).toHaveBeenCalledWith(
      'Request Error (No Response):',
      expect.objectContaining({ method: 'GET', path: '/api/state/list' }),
    );
  });
});
