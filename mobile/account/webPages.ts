// The six help and policy pages: three of the API server, three of the product's site. Only https
// addresses (or the development origin the app was built with) are loaded, and only on those two origins;
// any other address goes to the system browser, and only when it is https.
import { apiEndpoints, baseApiurl, baseSiteUrl, joinUrl } from '../api';

export type WebPageRoute = 'Faq' | 'ContactUs' | 'HowtoPlay' | 'Refund' | 'T&CScreen' | 'PrivacyPolicy';

export function webPage(route: WebPageRoute): { title: string; uri: string } {
  switch (route) {
    case 'Faq':
      return { title: 'FAQ', uri: joinUrl(baseApiurl, apiEndpoints.HelpSupport) };
    case 'ContactUs':
      return { title: 'Contact Us', uri: joinUrl(baseApiurl, apiEndpoints.Contact) };
    case 'HowtoPlay':
      return { title: 'How To Play', uri: joinUrl(baseApiurl, apiEndpoints.HowToPlay) };
    case 'Refund':
      return { title: 'Refund Policy', uri: `${baseSiteUrl}/refund-policy/` };
    case 'T&CScreen':
      return { title: 'Terms & Condition', uri: `${baseSiteUrl}/terms-and-condition/` };
    case 'PrivacyPolicy':
      return { title: 'Privacy Policy', uri: `${baseSiteUrl}/privacy-policy/` };
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function parse(url: unknown): URL | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** https, or the development origin the app talks to. */
export function isSafeAddress(url: unknown): url is string {
  const parsed = parse(url);
  if (!parsed) return false;
  return parsed.protocol === 'https:' || parsed.origin === originOf(baseApiurl);
}

/** Whether the web view itself may show this address. */
export function staysInView(url: unknown): url is string {
  if (!isSafeAddress(url)) return false;
  const origin = new URL(url).origin;
  return origin === originOf(baseApiurl) || origin === originOf(baseSiteUrl);
}

/** Whether a link the page follows may be handed to the system browser. */
export function opensOutside(url: unknown): url is string {
  const parsed = parse(url);
  return parsed !== null && parsed.protocol === 'https:';
}
