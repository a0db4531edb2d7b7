// Android's SMS retrieval of one-time codes, reached through the native module "SmsRetriever" when the
// app's native build includes it: the app's signature hashes (sent with the login request, so the server
// can word the SMS for automatic reading) and a listener that yields the code of an incoming SMS. Without
// the module (iOS, or a build without it) there is no hash and no code, and sign-in works by typing.
import { NativeEventEmitter, NativeModules, PermissionsAndroid, Platform } from 'react-native';

type SmsRetrieverModule = {
  getAppSignatures(): Promise<string[]>;
  startListener(codeLength: number): Promise<void>;
  stopListener(): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
};

const CODE_EVENT = 'SmsRetriever.code';

function nativeModule(): SmsRetrieverModule | null {
  if (Platform.OS !== 'android') return null;
  return (NativeModules.SmsRetriever as SmsRetrieverModule | undefined) ?? null;
}

/** The app's signature hashes; empty when the platform has none. */
export async function getAppSignatureHashes(): Promise<string[]> {
  const module = nativeModule();
  if (!module) return [];
  const hashes = await module.getAppSignatures();
  return Array.isArray(hashes) ? hashes.filter((hash) => typeof hash === 'string' && hash !== '') : [];
}

/** Asks for the run-time permission to receive SMS; true when granted. */
export async function requestSmsPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECEIVE_SMS);
  return result === PermissionsAndroid.RESULTS.GRANTED;
}

/**
 * Starts listening for an SMS carrying a code of `codeLength` digits and calls `onCode` with each code read.
 * Returns the function that stops the listener.
 */
export function startSmsListener(codeLength: number, onCode: (code: string) => void): () => void {
  const module = nativeModule();
  if (!module) return () => undefined;
  const emitter = new NativeEventEmitter(module);
  const subscription = emitter.addListener(CODE_EVENT, (code: unknown) => {
    if (typeof code === 'string' && code !== '') onCode(code);
  });
  module.startListener(codeLength).catch((error: unknown) => {
    console.log('error', error instanceof Error ? error.message : String(error));
  });
  return () => {
    subscription.remove();
    module.stopListener();
  };
}
