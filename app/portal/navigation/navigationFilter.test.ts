import {
  decideNavigation,
  maxOriginPartLength,
  webOrigin,
  type NavigationDecision,
} from './navigationFilter';
import { parsedLengths } from '../../../test/urlParser';
import { testServiceHost, testServiceOrigin, testSignInUrl } from '../../../test/fixtures';

const thrice = (
  value: NavigationDecision,
): [NavigationDecision, NavigationDecision, NavigationDecision] => [value, value, value];
const twoMegabytes = 2 * 1024 * 1024;
const long = `https://www.youtube.com/watch?v=${'x'.repeat(twoMegabytes)}`;

// [what, url, decision]; a name shows what, never the (possibly huge) address.
const webAddresses: [string, string, NavigationDecision][] = [
  ['the prefix itself', 'https://www.youtube.com/', 'prevent'],
  ['a video', 'https://www.youtube.com/watch?v=abc', 'prevent'],
  ['an embed', 'https://www.youtube.com/embed/abc?autoplay=1', 'prevent'],
  ['a very long address', long, 'prevent'],
  ['the host without the slash', 'https://www.youtube.com', 'navigate'],
  ['another port', 'https://www.youtube.com:443/', 'navigate'],
  ['plain http', 'http://www.youtube.com/', 'navigate'],
  ['the mobile host', 'https://m.youtube.com/', 'navigate'],
  ['the bare host', 'https://youtube.com/', 'navigate'],
  ['the short host', 'https://youtu.be/abc', 'navigate'],
  ['capital letters', 'HTTPS://WWW.YOUTUBE.COM/', 'navigate'],
  ['a look-alike host', 'https://www.youtube.com.example/', 'navigate'],
  ['the prefix inside a query', `${testServiceOrigin}/?next=https://www.youtube.com/`, 'navigate'],
  ['the service', testSignInUrl, 'navigate'],
];

describe('decideNavigation', () => {
  it.each(webAddresses.map(([what, url, decision]) => ({ what, url, decision })))(
    'web address, $what → $decision',
    ({ url, decision }) => {
      expect(decideNavigation({ url, isMainFrame: true })).toBe(decision);
    },
  );

  it.each<[string, string, NavigationDecision, NavigationDecision, NavigationDecision]>([
    // [what, url, top page, a frame, unknown frame (as Android asks)], right after a touch
    ['https', `${testServiceOrigin}/portal/home`, 'navigate', 'navigate', 'navigate'],
    ['http', 'http://127.0.0.1:8787/portal/home', 'navigate', 'navigate', 'navigate'],
    ['upper-case https', `HTTPS://${testServiceHost}/`, 'navigate', 'navigate', 'navigate'],
    ['tel:', 'tel:+441234567890', 'open externally', 'open externally', 'open externally'],
    ['mailto:', 'mailto:help@veltrano.test?subject=Hi', ...thrice('open externally')],
    ['sms:', 'sms:+441234567890', 'open externally', 'open externally', 'open externally'],
    ['upper-case TEL:', 'TEL:112', 'open externally', 'open externally', 'open externally'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=x.y;end', ...thrice('prevent')],
    ['market:', 'market://details?id=x.y', 'prevent', 'prevent', 'prevent'],
    ['file:', 'file:///sdcard/Download/statement.csv', 'prevent', 'prevent', 'prevent'],
    ['content:', 'content://media/external/images/1', 'prevent', 'prevent', 'prevent'],
    ['javascript:', 'javascript:alert(document.cookie)', 'prevent', 'prevent', 'prevent'],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'prevent', 'prevent', 'prevent'],
    ['blob:', `blob:https://${testServiceHost}/7f3c`, 'prevent', 'prevent', 'prevent'],
    ['a custom scheme', 'veltrano-legacy://open', 'prevent', 'prevent', 'prevent'],
    ['ws:', `wss://${testServiceHost}/feed`, 'prevent', 'prevent', 'prevent'],
    ['about:blank', 'about:blank', 'prevent', 'navigate', 'navigate'],
    ['about:srcdoc', 'about:srcdoc', 'prevent', 'navigate', 'navigate'],
    ['another about: page', 'about:version', 'prevent', 'prevent', 'prevent'],
    ['space before javascript:', ' javascript:alert(1)', 'prevent', 'prevent', 'prevent'],
    ['space before the prefix', ' https://www.youtube.com/', 'prevent', 'prevent', 'prevent'],
    ['a tab inside the scheme', 'java\tscript:alert(1)', 'prevent', 'prevent', 'prevent'],
    ['no scheme', `//${testServiceHost}/`, 'prevent', 'prevent', 'prevent'],
    ['an empty address', '', 'prevent', 'prevent', 'prevent'],
  ])('scheme %s (%s): top page → %s, a frame → %s, unknown → %s', (_, url, top, frame, unknown) => {
    const touched = { url, userActivated: true };
    expect(decideNavigation({ ...touched, isMainFrame: true })).toBe(top);
    expect(decideNavigation({ ...touched, isMainFrame: false })).toBe(frame);
    expect(decideNavigation(touched)).toBe(unknown);
  });

  it.each(['tel:112', 'mailto:help@veltrano.test', 'SMS:+441234567890'])(
    'hands %s to another app right after a touch, and otherwise offers it',
    (url) => {
      expect(decideNavigation({ url, userActivated: true })).toBe('open externally');
      expect(decideNavigation({ url, userActivated: false })).toBe('offer externally');
      expect(decideNavigation({ url })).toBe('offer externally');
      expect(decideNavigation({ url, via: 'new window', userActivated: true })).toBe(
        'open externally',
      );
      expect(decideNavigation({ url, via: 'new window' })).toBe('offer externally');
    },
  );

  const service = testServiceOrigin;
  const trusted = 'https://help.veltrano.test';
  it.each<[string, string, NavigationDecision, NavigationDecision]>([
    // [what, target, after a touch, with none]
    ['a page of the service', `${service}/portal/markets`, 'navigate', 'navigate'],
    ['a page of a trusted origin', `${trusted}/faq`, 'navigate', 'navigate'],
    ['another site', 'https://other.example/sign-in', 'open in browser', 'offer in browser'],
    ['the service over http', `http://${testServiceHost}/`, 'open in browser', 'offer in browser'],
    ['the service on another port', `${service}:8443/`, 'open in browser', 'offer in browser'],
    [
      'a sub-domain of the service',
      `https://www.${testServiceHost}/`,
      'open in browser',
      'offer in browser',
    ],
    ['a look-alike host', `${service}.evil.example/`, 'open in browser', 'offer in browser'],
    ['the blocked prefix', 'https://www.youtube.com/watch?v=x', 'prevent', 'prevent'],
    ['about:blank', 'about:blank', 'prevent', 'prevent'],
    ['javascript:', 'javascript:alert(1)', 'prevent', 'prevent'],
    ['data:', 'data:text/html,<b>hi</b>', 'prevent', 'prevent'],
    ['an unparsable web address', 'https://', 'open in browser', 'prevent'],
  ])('a new window to %s: after a touch → %s, without → %s', (_, url, touched, untouched) => {
    const origins = [service, trusted];
    const request = { url, via: 'new window' as const };
    expect(decideNavigation({ ...request, userActivated: true }, origins)).toBe(touched);
    expect(decideNavigation(request, origins)).toBe(untouched);
  });

  it.each([true, false, undefined])(
    'checks the blocked prefix first, whoever asks (main frame: %p)',
    (isMainFrame) => {
      expect(decideNavigation({ url: 'https://www.youtube.com/embed/x', isMainFrame })).toBe(
        'prevent',
      );
      expect(decideNavigation({ url: 'tel:1', isMainFrame, userActivated: true }, [], 'tel:')).toBe(
        'prevent',
      );
      expect(decideNavigation({ url: `${testServiceOrigin}/`, isMainFrame })).toBe('navigate');
    },
  );
});

describe('a long address', () => {
  const service = testServiceOrigin;
  const other = 'https://other.example';
  const big = 'x'.repeat(twoMegabytes);
  // A host of the longest DNS name, 253 characters.
  const dnsLongest = ['a'.repeat(63), 'a'.repeat(63), 'a'.repeat(63), 'a'.repeat(61)].join('.');
  // An origin part (scheme, slashes, authority) of exactly the length read.
  const readLongest = `https://${'a'.repeat(maxOriginPartLength - 'https://.example'.length)}.example`;

  type Row = [string, string, string | null, NavigationDecision, NavigationDecision];
  // [what, url, its origin, a new window after a touch, without one]
  const rows: Row[] = [
    ['the blocked prefix, 2 MB after it', long, 'https://www.youtube.com', 'prevent', 'prevent'],
    ['a 2 MB path of the service', `${service}/${big}`, service, 'navigate', 'navigate'],
    ['a 2 MB query of the service', `${service}?${big}`, service, 'navigate', 'navigate'],
    ['a 2 MB fragment of the service', `${service}#${big}`, service, 'navigate', 'navigate'],
    ['a 2 MB path after a backslash', `${service}\\${big}`, service, 'navigate', 'navigate'],
    [
      'another site, 2 MB after its host',
      `${other}/${big}`,
      other,
      'open in browser',
      'offer in browser',
    ],
    [
      'the longest DNS name',
      `https://${dnsLongest}/${big}`,
      `https://${dnsLongest}`,
      'open in browser',
      'offer in browser',
    ],
    [
      'the longest origin part read',
      `${readLongest}/x`,
      readLongest,
      'open in browser',
      'offer in browser',
    ],
    ['one character more', `${readLongest}a/x`, null, 'open in browser', 'prevent'],
    ['a 2 MB host', `https://${big}.example/`, null, 'open in browser', 'prevent'],
    [
      '2 MB of user info before the service',
      `https://${big}@${testServiceHost}/`,
      null,
      'open in browser',
      'prevent',
    ],
    [
      '2 MB of slashes before the service',
      `https:${'/'.repeat(twoMegabytes)}${testServiceHost}/`,
      null,
      'open in browser',
      'prevent',
    ],
    ['2 MB with no colon', big, null, 'prevent', 'prevent'],
    ['a 2 MB scheme', `${big}://${testServiceHost}/`, null, 'prevent', 'prevent'],
  ];

  it.each<Row>(rows)(
    '%s: its origin and a new window decided, the origin part alone parsed',
    (_, url, origin, touched, untouched) => {
      const lengths = parsedLengths(() => {
        expect(webOrigin(url)).toBe(origin);
        const request = { url, via: 'new window' as const };
        expect(decideNavigation({ ...request, userActivated: true }, [service])).toBe(touched);
        expect(decideNavigation(request, [service])).toBe(untouched);
      });
      expect(lengths.filter((length) => length > maxOriginPartLength + 1)).toEqual([]);
    },
  );

  it('answers a top-page load of any of them without the URL parser', () => {
    const lengths = parsedLengths(() => {
      const decisions = rows.map(([, url]) => decideNavigation({ url, isMainFrame: true }));
      expect(decisions).toEqual(
        rows.map(([, , , touched]) => (touched === 'prevent' ? 'prevent' : 'navigate')),
      );
    });
    expect(lengths).toEqual([]);
  });
});

describe('webOrigin', () => {
  const wholeOrigin = (url: string) => {
    try {
      return new URL(url).origin;
    } catch {
      return null;
    }
  };

  it.each([
    `${testServiceOrigin}/portal/home?x=1#y`,
    'HTTPS://PORTAL.VELTRANO.TEST',
    'http://127.0.0.1:8787/portal',
    `https://${testServiceHost}:443/`,
    `https://${testServiceHost}:8443?x`,
    `${testServiceOrigin}#x`,
    `https:${testServiceHost}/x`,
    `https:\\\\${testServiceHost}\\x`,
    `https:/\t/${testServiceHost}/`,
    'https://portal.\nveltrano.test/',
    `https:///${testServiceHost}/`,
    `https://user:secret@${testServiceHost}/`,
    `https://${testServiceHost}@other.example/`,
    `https://other.example\\@${testServiceHost}/`,
    'https://[::1]:8080/',
    'https://xn--80ak6aa92e.example/',
    `https://${testServiceHost}:99999/`,
    'https://portal veltrano.test/',
    'https://',
  ])('reads %j as the parser reads the whole address', (url) => {
    expect(webOrigin(url)).toBe(wholeOrigin(url));
  });

  it.each([
    'about:blank',
    `blob:https://${testServiceHost}/1`,
    'tel:112',
    `ws://${testServiceHost}/`,
  ])('gives %j no origin: not a web address', (url) => {
    expect(webOrigin(url)).toBeNull();
  });
});
