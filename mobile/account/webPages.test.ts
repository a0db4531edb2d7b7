/*
 * Checks which address each help or policy page loads and where a followed link may go. The first
 * two tables run against the settings loaded with the import above; the last block sets another
 * site address and loads the module afresh, because those settings are already fixed by then.
 */
import { opensOutside, staysInView, webPage } from './webPages';

// The test settings: the API at https://api.brindlecove.test and no site address of its own, so the policy
// pages are the development stand-ins under the API origin.
it.each([
  ['Faq', 'FAQ', 'https://api.brindlecove.test/helpAndSupport'],
  ['ContactUs', 'Contact Us', 'https://api.brindlecove.test/contactUs'],
  ['HowtoPlay', 'How To Play', 'https://api.brindlecove.test/howToPlay'],
  ['Refund', 'Refund Policy', 'https://api.brindlecove.test/dev/site/refund-policy/'],
  ['T&CScreen', 'Terms & Condition', 'https://api.brindlecove.test/dev/site/terms-and-condition/'],
  ['PrivacyPolicy', 'Privacy Policy', 'https://api.brindlecove.test/dev/site/privacy-policy/'],
] as const)('%s shows "%s" from %s', (route, title, uri) => {
  expect(webPage(route)).toEqual({ title, uri });
});

// The two booleans are independent: a help page may stay in the view and also qualifies for the
// browser, since that needs only https. The API host over http fails both, because an origin
// includes its scheme.
it.each([
  ['a help page', 'https://api.brindlecove.test/howToPlay', true, true],
  ['another https site', 'https://elsewhere.example/page', false, true],
  ['plain http elsewhere', 'http://elsewhere.example/', false, false],
  ['the API host over http', 'http://api.brindlecove.test/contactUs', false, false],
  ['a script address', 'javascript:alert(1)', false, false],
  ['a file', 'file:///etc/passwd', false, false],
  ['no address', undefined, false, false],
])('%s: in the view %s, to the browser %s', (_case, url, inView, outside) => {
  expect(staysInView(url)).toBe(inView);
  expect(opensOutside(url)).toBe(outside);
});

describe('with a site address of its own', () => {
  const saved = process.env.EXPO_PUBLIC_BASE_SITE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_BASE_SITE_URL = saved;
    jest.resetModules();
  });

  it('the policy pages follow it and the help pages stay on the API', () => {
    process.env.EXPO_PUBLIC_BASE_SITE_URL = 'https://www.brindlecove.test/';
    // The isolated registry makes the require evaluate webPages and its imports again, after the
    // variable was set.
    jest.isolateModules(() => {
      const pages = require('./webPages') as typeof import('./webPages');
      // The setting ends in "/", yet the page address must hold a single slash before
      // "refund-policy".
      expect(pages.webPage('Refund').uri).toBe('https://www.brindlecove.test/refund-policy/');
      expect(pages.webPage('Faq').uri).toBe('https://api.brindlecove.test/helpAndSupport');
      expect(pages.staysInView('https://www.brindlecove.test/privacy-policy/')).toBe(true);
    });
  });
});
