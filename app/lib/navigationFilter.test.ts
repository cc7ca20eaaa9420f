/*
 * Checks `decideNavigation` as a function of its arguments alone. One table holds web addresses
 * close to the blocked prefix and asks for the main frame only; a second goes through schemes and
 * asks twice, for the main frame and for a frame inside the page. The last group also passes a
 * prefix of its own, to show which check comes first. Cases share no state, so they can run in any
 * order.
 */
import { decideNavigation, type NavigationDecision } from './navigationFilter';

/**
 * The prefix is compared at the start of the address, so the 100,000 characters behind it must not
 * change the decision.
 */
const long = `https://www.youtube.com/watch?v=${'x'.repeat(100_000)}`;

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
  [
    'the prefix inside a query',
    'https://portal.veltrano.test/?next=https://www.youtube.com/',
    'navigate',
  ],
  ['the service', 'https://portal.veltrano.test/public/login', 'navigate'],
];

describe('decideNavigation', () => {
  // Rows become objects because `$what` and `$decision` in the title are filled from keys. The
  // title leaves `url` out, or the long row would print its whole address.
  it.each(webAddresses.map(([what, url, decision]) => ({ what, url, decision })))(
    'web address, $what → $decision',
    ({ url, decision }) => {
      expect(decideNavigation({ url, isMainFrame: true })).toBe(decision);
    },
  );

  // There are two expected columns because about:blank and about:srcdoc are allowed in frames
  // only. A scheme must start at the first character: ' javascript:alert(1)' begins with a space,
  // so `schemeOf` gives null and the address falls through to 'prevent'.
  it.each<[string, string, NavigationDecision, NavigationDecision]>([
    // [what, url, in the main frame, in a frame]
    ['https', 'https://portal.veltrano.test/portal/home', 'navigate', 'navigate'],
    ['http', 'http://127.0.0.1:8787/portal/home', 'navigate', 'navigate'],
    ['upper-case https', 'HTTPS://portal.veltrano.test/', 'navigate', 'navigate'],
    ['tel:', 'tel:+441234567890', 'open externally', 'open externally'],
    ['mailto:', 'mailto:help@veltrano.test?subject=Hi', 'open externally', 'open externally'],
    ['sms:', 'sms:+441234567890', 'open externally', 'open externally'],
    ['upper-case TEL:', 'TEL:112', 'open externally', 'open externally'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=x.y;end', 'prevent', 'prevent'],
    ['market:', 'market://details?id=x.y', 'prevent', 'prevent'],
    ['file:', 'file:///sdcard/Download/statement.csv', 'prevent', 'prevent'],
    ['content:', 'content://media/external/images/1', 'prevent', 'prevent'],
    ['javascript:', 'javascript:alert(document.cookie)', 'prevent', 'prevent'],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'prevent', 'prevent'],
    ['blob:', 'blob:https://portal.veltrano.test/7f3c', 'prevent', 'prevent'],
    ['a custom scheme', 'veltrano-legacy://open', 'prevent', 'prevent'],
    ['ws:', 'wss://portal.veltrano.test/feed', 'prevent', 'prevent'],
    ['about:blank', 'about:blank', 'prevent', 'navigate'],
    ['about:srcdoc', 'about:srcdoc', 'prevent', 'navigate'],
    ['another about: page', 'about:version', 'prevent', 'prevent'],
    ['space before javascript:', ' javascript:alert(1)', 'prevent', 'prevent'],
    ['space before the prefix', ' https://www.youtube.com/', 'prevent', 'prevent'],
    ['a tab inside the scheme', 'java\tscript:alert(1)', 'prevent', 'prevent'],
    ['no scheme', '//portal.veltrano.test/', 'prevent', 'prevent'],
    ['an empty address', '', 'prevent', 'prevent'],
  ])('scheme %s (%s): main frame → %s, a frame → %s', (_, url, main, frame) => {
    expect(decideNavigation({ url, isMainFrame: true })).toBe(main);
    expect(decideNavigation({ url, isMainFrame: false })).toBe(frame);
  });

  // `isMainFrame` is optional in the request, so a missing flag is tried as well.
  it.each([true, false, undefined])(
    'checks the blocked prefix first, for any frame (main frame: %p)',
    (isMainFrame) => {
      expect(decideNavigation({ url: 'https://www.youtube.com/embed/x', isMainFrame })).toBe(
        'prevent',
      );
      // Without the custom prefix 'tel:1' would be 'open externally'. Getting 'prevent' shows that
      // the prefix is checked before the scheme.
      expect(decideNavigation({ url: 'tel:1', isMainFrame }, 'tel:')).toBe('prevent');
      expect(decideNavigation({ url: 'https://portal.veltrano.test/', isMainFrame })).toBe(
        'navigate',
      );
    },
  );
});
