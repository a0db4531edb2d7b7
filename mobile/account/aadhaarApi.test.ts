/*
 * Runs the Aadhaar requests against a fake transport that records what would have gone out. A
 * login record is stored before each test, because the requests take their token from it. One
 * table drives a shared suite: its rows give the call, the expected path and body, and how a 2xx
 * other than 200 is treated. The last test removes the login record and expects no request at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { writeLoginRecord } from '../signin/loginRecordStore';
import { answerRequests } from '../test/fakeTransport';
import { loginRecord } from '../test/fixtures';
import {
  AadharConfirmVerification,
  AadharDocumentUpload,
  AadharVerificationRejection,
  AadharVerificationVerifyOtp,
  AdharVerificationSendOtp,
} from './aadhaarApi';

const BASE = 'https://api.brindlecove.test';
/**
 * The cast adds the reset function that the test double has and the library's own type lacks.
 */
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const verification = {
  user_id: 'u1',
  otp: '123456',
  status: 1,
  ref_id: 'r1',
  aadhaar_number: '234567890123',
  mobileNumber: '9876543210',
};
/**
 * One shared instance, so that the upload row can be checked by identity.
 */
const form = new FormData();

let sent: { url?: string; method?: string; token: unknown; data: unknown }[];
/**
 * Sets the reply for the coming requests and notes each one. The callback looks up `sent` when a
 * request goes out, so it fills the array that beforeEach has just made.
 */
function answer(status: number, body: unknown) {
  answerRequests(status, body, (config) =>
    sent.push({ url: config.url, method: config.method, token: config.headers.get('token'), data: config.data }),
  );
}

let log: jest.SpyInstance;
beforeEach(async () => {
  sent = [];
  await AsyncStorage.clear();
  secureStore.__reset();
  // Written after both stores are emptied; the other order would wipe the record and its token.
  await writeLoginRecord(loginRecord('token-one'));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The calls are wrapped in functions so that none runs while the table is built, before a login
 * record exists.
 */
const calls = [
  [
    'AdharVerificationSendOtp',
    () => AdharVerificationSendOtp('234567890123'),
    'api/AadharVerificationSendOtp',
    { aadhaar_number: '234567890123' },
    'any',
  ],
  [
    'AadharVerificationVerifyOtp',
    () => AadharVerificationVerifyOtp(verification),
    'api/AadharVerificationVerifyOtp',
    { verificationData: verification },
    'any',
  ],
  ['AadharDocumentUpload', () => AadharDocumentUpload(form), 'api/documents/aadhar', form, 'only200'],
  [
    'AadharConfirmVerification',
    () => AadharConfirmVerification('u1'),
    'api/aadharVerificationConfirmation',
    { user_id: 'u1' },
    'only200',
  ],
  [
    'AadharVerificationRejection',
    () => AadharVerificationRejection('u1'),
    'api/aadharVerificationRejection',
    { user_id: 'u1' },
    'only200',
  ],
] as const;

describe.each(calls)('%s', (_name, call, path, body, accepts) => {
  it('posts its body with the token and returns the reply body', async () => {
    answer(200, { status: 1, message: 'ok' });
    await expect(call()).resolves.toEqual({ status: 1, message: 'ok' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: `${BASE}/${path}`, method: 'post', token: 'token-one' });
    const data = sent[0]!.data;
    // A form has to reach the transport as the same object, while a plain body arrives as JSON
    // text and is parsed before comparing.
    if (body instanceof FormData) expect(data).toBe(body);
    else expect(JSON.parse(String(data))).toEqual(body);
  });

  it('treats a 2xx other than 200 as its Part says', async () => {
    answer(201, { status: 1 });
    if (accepts === 'any') await expect(call()).resolves.toEqual({ status: 1 });
    else {
      // A 201 is no failure for the rows marked only200, yet its body is dropped: the caller gets
      // undefined and the status is logged.
      await expect(call()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('Unexpected response status:', 201);
    }
  });

  it('raises a failure again and logs no body or token', async () => {
    answer(500, { status: 0, message: 'boom' });
    await expect(call()).rejects.toThrow('500');
    // The log has to name the path so that a failure can be traced, but must not hold the token,
    // the Aadhaar number, the code or the mobile number.
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain(`/${path}`);
    expect(logged).not.toMatch(/token-one|234567890123|123456"|9876543210/);
  });
});

it('sends nothing without a stored login record', async () => {
  // Undoes the login from beforeEach. The call then rejects before it reaches the transport, so
  // the prepared 200 is not used.
  await AsyncStorage.clear();
  secureStore.__reset();
  answer(200, { status: 1 });
  await expect(AdharVerificationSendOtp('234567890123')).rejects.toThrow();
  expect(sent).toEqual([]);
});
