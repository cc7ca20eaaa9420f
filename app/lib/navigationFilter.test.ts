import { decideNavigation, type NavigationDecision } from './navigationFilter';

const long = `https://www.youtube.com/watch?v=${'x'.repeat(100_000)}`;

describe('decideNavigation', () => {
  it.each<[string, string, NavigationDecision]>([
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
    ['leading white space', ' https://www.youtube.com/', 'navigate'],
    [
      'the prefix inside a query',
      'https://portal.veltrano.test/?next=https://www.youtube.com/',
      'navigate',
    ],
    ['the service', 'https://portal.veltrano.test/public/login', 'navigate'],
    ['an empty address', '', 'navigate'],
    ['about:blank', 'about:blank', 'navigate'],
  ])('%s: %s → %s', (_, url, decision) => {
    expect(decideNavigation({ url, isMainFrame: true })).toBe(decision);
  });

  it.each([true, false, undefined])(
    'decides the same for a frame (main frame: %p)',
    (isMainFrame) => {
      expect(decideNavigation({ url: 'https://www.youtube.com/embed/x', isMainFrame })).toBe(
        'prevent',
      );
      expect(decideNavigation({ url: 'https://portal.veltrano.test/', isMainFrame })).toBe(
        'navigate',
      );
    },
  );
});
