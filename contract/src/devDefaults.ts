// Development values shared by the server's development settings and the app's development build. They are
// not secrets: production refuses to start with any of them, and release builds take their own values from
// the environment.
export const devDefaults = {
  loginCheckPassphrase: 'dev-login-check-passphrase',
  payloadKeySuffix: 'devsuffix',
  packageId: 'com.brindlecove.app',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.brindlecove.app',
  appStoreUrl: 'https://apps.apple.com/app/brindlecove/id0000000000',
} as const;
