// Tests set the version and platform with `Object.assign(require('../platform/appVersion'), {...})`.
export let appVersion = '1.0.0';
export let platformName: 'android' | 'ios' | 'web' | 'other' = 'android';

/**
 * Changes only the fields given; a value then stays in place for later reads until it is set
 * again.
 */
export function __set(values: { appVersion?: string; platformName?: typeof platformName }): void {
  if (values.appVersion !== undefined) appVersion = values.appVersion;
  if (values.platformName !== undefined) platformName = values.platformName;
}
