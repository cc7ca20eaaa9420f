/*
 * Tests both ends of the channel between a web page and the app. `routeMessage` takes a message
 * with its sender, the known channels and the trusted origins, and gives back the channel and
 * text, or null when the message is dropped. `channelScript` gives page code, which is run here
 * against hand-made window objects that record what is posted. Both halves build their expected
 * messages with the same `envelope` helper and trust the same `service` origin.
 */
import { channelScript, routeMessage, type JavascriptChannel } from './pageBridge';

/**
 * An origin as browsers write it: scheme and host, no trailing slash and no default port. Many
 * refused senders below are this text with something added.
 */
const service = 'https://portal.veltrano.test';
const toaster: JavascriptChannel = { name: 'Toaster', onMessageReceived: jest.fn() };
const alerts: JavascriptChannel = { name: 'Alerts', onMessageReceived: jest.fn() };
/**
 * Both parameters are `unknown` so that a row can put a wrong type in the envelope, such as the
 * array `['hi']` in place of a text.
 */
const envelope = (channel: unknown, text: unknown) => JSON.stringify({ channel, text });

describe('routeMessage', () => {
  // The last two columns are the channel and text expected, both null for a dropped message. The
  // sender has to equal a trusted origin character for character, so a slash, a port or capitals
  // are enough to lose the message.
  it.each<[string, unknown, unknown, JavascriptChannel | null, string | null]>([
    ['to its channel, from the service origin', envelope('Toaster', 'hi'), service, toaster, 'hi'],
    ['to the channel it names', envelope('Alerts', 'ho'), service, alerts, 'ho'],
    [
      'with its text unchanged',
      envelope('Toaster', ' \n"<b>"\n '),
      service,
      toaster,
      ' \n"<b>"\n ',
    ],
    ['not from another origin', envelope('Toaster', 'hi'), 'https://evil.example', null, null],
    [
      'not from a look-alike host',
      envelope('Toaster', 'hi'),
      `${service}.evil.example`,
      null,
      null,
    ],
    ['not without a sender', envelope('Toaster', 'hi'), undefined, null, null],
    ['not from an unparsable sender', envelope('Toaster', 'hi'), 'not a url', null, null],
    // The older bridge names the top page's URL for every frame: it cannot vouch for a frame.
    [
      'not from a page URL of the service',
      envelope('Toaster', 'x'),
      `${service}/portal/home?a=1`,
      null,
      null,
    ],
    [
      'not from the service origin with a slash',
      envelope('Toaster', 'x'),
      `${service}/`,
      null,
      null,
    ],
    [
      'not from the origin in capitals',
      envelope('Toaster', 'x'),
      service.toUpperCase(),
      null,
      null,
    ],
    ['not from the origin with its port', envelope('Toaster', 'x'), `${service}:443`, null, null],
    ['not from a query alone', envelope('Toaster', 'x'), `${service}?a=1`, null, null],
    ['not from a fragment alone', envelope('Toaster', 'x'), `${service}#top`, null, null],
    ['not from an opaque origin', envelope('Toaster', 'x'), 'null', null, null],
    ['not for an unknown channel', envelope('Nope', 'hi'), service, null, null],
    ['not without a string', envelope('Toaster', ['hi']), service, null, null],
    ['not for plain text', 'hi', service, null, null],
    ['not for a number', 7, service, null, null],
  ])('delivers a message %s', (_, data, url, channel, text) => {
    // Both channels are offered in each case, so the 'Alerts' row shows that the name picks the
    // channel, not its place in the list.
    const routed = routeMessage({ data, url }, [toaster, alerts], [service]);
    // `toBe` asks for the very object from the list, and `?? null` turns a dropped message into
    // the null of the table.
    expect(routed?.channel ?? null).toBe(channel);
    expect(routed?.text ?? null).toBe(text);
  });

  it('drops an over-long sender without parsing it', () => {
    // The spy counts uses of the `URL` constructor, so an attempt to parse the sender shows up
    // even when the result is right.
    const parse = jest.spyOn(global, 'URL');
    // It begins with the trusted origin, so a check of the beginning alone would accept it.
    const huge = `${service}/${'a'.repeat(2_000_000)}`;
    try {
      expect(
        routeMessage({ data: envelope('Toaster', 'x'), url: huge }, [toaster], [service]),
      ).toBeNull();
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, since `page` below needs the real `URL`.
      parse.mockRestore();
    }
  });

  it('trusts the extra origins a build names', () => {
    const help = 'https://help.veltrano.test';
    // The 'Toaster' message is accepted here because `help` is in the list of origins; an origin
    // outside the list gets null in the table above.
    expect(
      routeMessage({ data: envelope('Toaster', 'x'), url: help }, [toaster], [service, help]),
    ).not.toBeNull();
  });
});

describe('channelScript', () => {
  type Channel = { postMessage: (text: string) => void };
  type PageWindow = Record<string, unknown> & { Toaster?: Channel };

  /** A top page of `origin` with the library's bridge, recording what reaches it. */
  function page(origin: string, own: Partial<PageWindow> = {}) {
    // Collects what reaches the bridge, in order. Pass `own` to add window properties or replace
    // the defaults.
    const posted: unknown[] = [];
    const window: PageWindow = {
      location: { origin, protocol: new URL(origin).protocol },
      ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) },
      ...own,
    };
    // In a browser the top page is the window whose `top` is itself; the fake has to match that to
    // count as one.
    window.top = window;
    return { window, posted };
  }
  // The parameter named `window` hides the global one, so the script reads and writes only the
  // fake page.
  const run = (window: PageWindow) =>
    new Function('window', channelScript([toaster], [service]))(window);

  it("defines the channel in the service's pages, sending envelopes over the bridge it found", () => {
    const { window, posted } = page(service);
    run(window);
    // A page that later puts its own bridge in place catches nothing.
    window.ReactNativeWebView = { postMessage: () => posted.push('caught') };
    // The bridge was swapped after the script ran. A channel that looked the bridge up at each
    // call would post 'caught' here instead of the envelope.
    window.Toaster!.postMessage('hi');
    expect(posted).toEqual([envelope('Toaster', 'hi')]);
  });

  it('keeps the same channel when it runs again', () => {
    const { window } = page(service);
    run(window);
    const first = window.Toaster;
    run(window);
    // Compared by identity: a second run must not replace an object that the page may already
    // hold.
    expect(window.Toaster).toBe(first);
  });

  it.each([
    ['another site', 'https://other.example'],
    ['the service over http', 'http://portal.veltrano.test'],
    ['a look-alike host', `${service}.evil.example`],
  ])("leaves %s's page as it is, its own Toaster included", (_, origin) => {
    // A page with a Toaster of its own must keep that same object, and a bare page must not gain
    // one, so each origin is tried with both.
    const own = { postMessage: () => {} };
    const bare = page(origin);
    run(bare.window);
    expect(bare.window).not.toHaveProperty('Toaster');
    const withOwn = page(origin, { Toaster: own });
    run(withOwn.window);
    expect(withOwn.window.Toaster).toBe(own);
  });

  it('trusts no document whose only claim is what it wrote on window.origin', () => {
    // The page sets `window.origin` to the service's origin, which a page can do; `location` is
    // what it cannot write such a claim on.
    const { window } = page('https://other.example', { origin: service });
    // Replaces the location `page` made with that of a document without an origin, so
    // `window.origin` is the only thing naming the service.
    window.location = { origin: 'null', protocol: 'about:' };
    run(window);
    expect(window).not.toHaveProperty('Toaster');
  });
});
