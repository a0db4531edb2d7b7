// The profile tab's menu and what a tap on each row does. A verification step opens only in order:
// Aadhaar, then PAN, then the bank account; "verified" means the flag equals the number 1.
import type { UserRecord } from '@brindlecove/contract';

import type { RouteName } from '../app/navigationTypes';

/**
 * Each value says where a row leads and is also what tapOutcome switches on. Every member except
 * 'Logout' ends up as the `route` of an `open` outcome, so a new one must also be a RouteName or
 * tapOutcome stops compiling.
 */
export type MenuUrl =
  | 'Notification'
  | 'GameHistory'
  | 'AadharDetail'
  | 'PanVerification'
  | 'BankAccount'
  | 'ContactUs'
  | 'HowtoPlay'
  | 'PrivacyPolicy'
  | 'Refund'
  | 'T&CScreen'
  | 'Faq'
  | 'SupportScreen'
  | 'Logout';

export type ProfileMenuEntry = { title: string; icon: string; url: MenuUrl; is_verified?: unknown };

type Flag = 'is_aadhar_verified' | 'is_pan_verified' | 'is_account_verified';

/**
 * The order here is the order of the returned rows, because profileMenu maps the table one to one.
 * `flag` names the key of the user record that a verification row reads.
 */
const entries: (Omit<ProfileMenuEntry, 'is_verified'> & { flag?: Flag })[] = [
  { title: 'Notification', icon: 'bell-outline', url: 'Notification' },
  { title: 'Game History', icon: 'gamepad-variant-outline', url: 'GameHistory' },
  { title: 'Aadhar Verification', icon: 'security', url: 'AadharDetail', flag: 'is_aadhar_verified' },
  { title: 'Pan verification', icon: 'security', url: 'PanVerification', flag: 'is_pan_verified' },
  { title: 'Bank Account', icon: 'bank-outline', url: 'BankAccount', flag: 'is_account_verified' },
  { title: 'Contact us', icon: 'phone-outline', url: 'ContactUs' },
  { title: 'How To Play', icon: 'message-arrow-right-outline', url: 'HowtoPlay' },
  { title: 'Privacy Policy', icon: 'privacy-tip', url: 'PrivacyPolicy' },
  { title: 'Refund and Policy', icon: 'undo', url: 'Refund' },
  { title: 'Terms & Conditions', icon: 'bookmark-outline', url: 'T&CScreen' },
  { title: "FAQ's", icon: 'bookmark-outline', url: 'Faq' },
  { title: 'Support', icon: 'help-circle-outline', url: 'SupportScreen' },
  { title: 'Log out', icon: 'logout', url: 'Logout' },
];

/** The 13 rows; a verification row carries its flag only once the record has one. */
export function profileMenu(user: Partial<UserRecord> | null): ProfileMenuEntry[] {
  // Taking `flag` out keeps it off the returned row, and the rest spread builds a new object on
  // each call, so changing a row cannot alter the table.
  return entries.map(({ flag, ...entry }) => {
    // These rows have no `is_verified` key at all. A flag of 0 or null is still carried over, so
    // "not verified" stays distinct from "not known".
    if (!flag || !user || !(flag in user) || user[flag] === undefined) return entry;
    return { ...entry, is_verified: user[flag] };
  });
}

export type TapOutcome =
  | { kind: 'open'; route: Exclude<MenuUrl, 'Logout'> & RouteName }
  | { kind: 'alert'; message: string; okRoute: 'AadharDetail' | 'PanVerification' }
  | { kind: 'logout' }
  | { kind: 'none' };

export const AADHAAR_FIRST = 'Aadhar is not Verified, please verify aadhar first.';
export const PAN_FIRST = 'Pancard is not verified, please verify pancard first.';

/**
 * A null user counts as nothing verified. With Aadhaar at 1 and PAN at 0, the Aadhaar row does
 * nothing, the PAN row opens, and the bank row alerts and points to PAN.
 */
export function tapOutcome(url: MenuUrl, user: Partial<UserRecord> | null): TapOutcome {
  // The comparison is strict: true or the string '1' counts as not verified.
  const aadhaar = user?.is_aadhar_verified === 1;
  const pan = user?.is_pan_verified === 1;
  switch (url) {
    case 'AadharDetail':
      return aadhaar ? { kind: 'none' } : { kind: 'open', route: url };
    case 'PanVerification':
      if (!aadhaar) return { kind: 'alert', message: AADHAAR_FIRST, okRoute: 'AadharDetail' };
      return pan ? { kind: 'none' } : { kind: 'open', route: url };
    case 'BankAccount':
      // This row reads the PAN flag alone and has no `none` outcome, so it still opens once
      // is_account_verified is 1.
      return pan ? { kind: 'open', route: url } : { kind: 'alert', message: PAN_FIRST, okRoute: 'PanVerification' };
    case 'Logout':
      return { kind: 'logout' };
    default:
      return { kind: 'open', route: url };
  }
}
