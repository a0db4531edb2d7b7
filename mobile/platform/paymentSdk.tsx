// The payment provider's SDK, a native module registered as "PhonePePaymentSDK". The app calls `init` and
// then `startTransaction`; the SDK shows its own payment screens, and the transaction's promise settles
// when the player is back in the app. (This file is .tsx like its web variant: the bundler would take a
// plain .ts before a .web.tsx.)
import { NativeModules } from 'react-native';

export type TransactionResult = { status?: unknown; error?: unknown } & Record<string, unknown>;

export type PaymentSdk = {
  init(environment: string, merchantId: string, appId: string, enableLogging: boolean): Promise<unknown>;
  startTransaction(
    request: string,
    checksum: string,
    packageName: string,
    callbackUrl: string,
  ): Promise<TransactionResult>;
};

function sdk(): PaymentSdk {
  const module = NativeModules.PhonePePaymentSDK as PaymentSdk | undefined;
  if (!module) throw new Error('The payment SDK is not part of this build.');
  return module;
}

export const PhonePePaymentSDK: PaymentSdk = {
  init: async (environment, merchantId, appId, enableLogging) =>
    sdk().init(environment, merchantId, appId, enableLogging),
  startTransaction: async (request, checksum, packageName, callbackUrl) =>
    sdk().startTransaction(request, checksum, packageName, callbackUrl),
};

/** Where the web build draws the provider's page; the phone's SDK draws its own screens. */
export function PaymentHost() {
  return null;
}
