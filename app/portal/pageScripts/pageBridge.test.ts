import {
  channelEnvelope as envelope,
  channelScript,
  routeMessage,
  type JavascriptChannel,
} from './pageBridge';
import { testServiceHost, testServiceOrigin } from '../../../test/fixtures';

const service = testServiceOrigin;
const toaster: JavascriptChannel = { name: 'Toaster', onMessageReceived: jest.fn() };
const alerts: JavascriptChannel = { name: 'Alerts', onMessageReceived: jest.fn() };

describe('channelEnvelope', () => {
  // check-bundle.mjs and the stand-in's foreign frame write it by hand: this is what they write.
  it("is a mark, the channel's name, the text's length and the text, after colons", () => {
    expect(envelope('Toaster', 'Order: 2 shares')).toBe(
      'veltrano-channel:Toaster:15:Order: 2 shares',
    );
    expect(envelope('Toaster', '')).toBe('veltrano-channel:Toaster:0:');
  });
});

describe('routeMessage', () => {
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
    ['not for a channel in other case', envelope('toaster', 'hi'), service, null, null],
    [
      'with colons and an envelope in its text',
      envelope('Toaster', `a:1:${envelope('Alerts', 'x')}`),
      service,
      toaster,
      `a:1:${envelope('Alerts', 'x')}`,
    ],
    ['not for a text cut short', envelope('Toaster', 'hello').slice(0, -1), service, null, null],
    ['not for more after the text', `${envelope('Toaster', 'hi')}!`, service, null, null],
    ['not without a length', 'veltrano-channel:Toaster:hi', service, null, null],
    ['not for a length that is no number', 'veltrano-channel:Toaster:2x:hi', service, null, null],
    ['not for a length with a leading zero', 'veltrano-channel:Toaster:02:hi', service, null, null],
    ['not for a negative length', 'veltrano-channel:Toaster:-2:hi', service, null, null],
    ['not for the mark in other case', 'Veltrano-channel:Toaster:2:hi', service, null, null],
    ['not for the mark alone', 'veltrano-channel:', service, null, null],
    [
      'not for a JSON envelope',
      JSON.stringify({ channel: 'Toaster', text: 'hi' }),
      service,
      null,
      null,
    ],
    ['not for plain text', 'hi', service, null, null],
    ['not for a number', 7, service, null, null],
    ['not for an object', { channel: 'Toaster', text: 'hi' }, service, null, null],
  ])('delivers a message %s', (_, data, url, channel, text) => {
    const routed = routeMessage({ data, url }, [toaster, alerts], [service], service);
    expect(routed?.channel ?? null).toBe(channel);
    expect(routed?.text ?? null).toBe(text);
  });

  // A page of the service framed by another site's page can post an envelope itself: Android
  // names only its frame, so the top page decides.
  it.each<[string, string | null, boolean]>([
    ["the service's top page", service, true],
    ["another site's top page", 'https://evil.example', false],
    ['a top page of no web origin', 'null', false],
    ['no top page known', null, false],
  ])("delivers the service's message under %s: %s", (_, topOrigin, delivered) => {
    const routed = routeMessage(
      { data: envelope('Toaster', 'hi'), url: service },
      [toaster],
      [service],
      topOrigin,
    );
    expect(routed !== null).toBe(delivered);
  });

  it('drops an over-long sender without parsing it', () => {
    const parse = jest.spyOn(global, 'URL');
    const huge = `${service}/${'a'.repeat(2_000_000)}`;
    try {
      expect(
        routeMessage({ data: envelope('Toaster', 'x'), url: huge }, [toaster], [service], service),
      ).toBeNull();
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it('trusts the extra origins a build names', () => {
    const help = 'https://help.veltrano.test';
    expect(
      routeMessage({ data: envelope('Toaster', 'x'), url: help }, [toaster], [service, help], help),
    ).not.toBeNull();
  });
});

describe('channelScript', () => {
  type Channel = { postMessage: (text: string) => void };
  type PageWindow = Record<string, unknown> & { Toaster?: Channel };

  /** A top page of `origin` with the library's bridge, recording what reaches it. */
  function page(origin: string, own: Partial<PageWindow> = {}) {
    const posted: unknown[] = [];
    const window: PageWindow = {
      location: { origin, protocol: new URL(origin).protocol },
      ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) },
      ...own,
    };
    window.top = window;
    return { window, posted };
  }
  const run = (window: PageWindow) =>
    new Function('window', channelScript([toaster], [service]))(window);

  it("defines the channel in the service's pages, sending envelopes over the bridge it found", () => {
    const { window, posted } = page(service);
    run(window);
    // A page that later puts its own bridge in place catches nothing.
    window.ReactNativeWebView = { postMessage: () => posted.push('caught') };
    window.Toaster!.postMessage('hi');
    expect(posted).toEqual([envelope('Toaster', 'hi')]);
  });

  it('keeps the same channel when it runs again', () => {
    const { window } = page(service);
    run(window);
    const first = window.Toaster;
    run(window);
    expect(window.Toaster).toBe(first);
  });

  it("puts the channel in place of a Toaster the service's page made before it ran", () => {
    const own = { postMessage: () => {} };
    const { window, posted } = page(service, { Toaster: own });
    run(window);
    window.Toaster!.postMessage('hi');
    expect(posted).toEqual([envelope('Toaster', 'hi')]);
  });

  it('sends strings alone: anything else stays in the page', () => {
    const { window, posted } = page(service);
    run(window);
    const post = window.Toaster!.postMessage as (text: unknown) => void;
    for (const text of [42, null, undefined, ['hi'], { toString: () => 'hi' }]) post(text);
    expect(posted).toEqual([]);
  });

  it("takes only a global's name for a channel", () => {
    const named = (name: string) => () => channelScript([{ ...toaster, name }], [service]);
    expect(named('Toaster_2')).not.toThrow();
    for (const name of ['Toast:er', '', '2Toaster', 'Toaster ']) expect(named(name)).toThrow();
  });

  it.each([
    ['another site', 'https://other.example'],
    ['the service over http', `http://${testServiceHost}`],
    ['a look-alike host', `${service}.evil.example`],
  ])("leaves %s's page as it is, its own Toaster included", (_, origin) => {
    const own = { postMessage: () => {} };
    const bare = page(origin);
    run(bare.window);
    expect(bare.window).not.toHaveProperty('Toaster');
    const withOwn = page(origin, { Toaster: own });
    run(withOwn.window);
    expect(withOwn.window.Toaster).toBe(own);
  });

  const other = 'https://other.example';
  const crossOrigin = {
    get location(): never {
      throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame');
    },
  };

  /**
   * A frame at `address` (an origin, or about:blank) whose framing documents are of
   * `ancestors`, nearest first, as the engine lists them (none: an engine that lists none),
   * under the top page, which a frame of another origin cannot read.
   */
  function frame(address: string, ancestors: string[] | undefined) {
    const blank = address === 'about:blank';
    const topOrigin = ancestors?.at(-1) ?? other;
    const origin = blank ? 'null' : address;
    const protocol = blank ? 'about:' : new URL(address).protocol;
    const { window, posted } = page(service);
    window.location = { origin, protocol, ancestorOrigins: ancestors };
    const sameAsTop = blank ? ancestors?.[0] === topOrigin : origin === topOrigin;
    window.top = sameAsTop ? { location: { origin: topOrigin } } : crossOrigin;
    return { window, posted };
  }

  it.each<[string, string, string[] | undefined, boolean]>([
    ["the service's frame in the service's page", service, [service], true],
    ["the service's frame in the service's frame", service, [service, service], true],
    ["an about:blank frame of the service's page", 'about:blank', [service], true],
    ["the service's page framed by another site's", service, [other], false],
    [
      "the service's frame in another site's frame in the service's page",
      service,
      [other, service],
      false,
    ],
    [
      "the service's frame in a sandboxed frame of the service's page",
      service,
      ['null', service],
      false,
    ],
    [
      "an about:blank frame in the service's frame in another site's page",
      'about:blank',
      [service, other],
      false,
    ],
    ['a frame whose engine lists no framing documents', service, undefined, false],
  ])('gives %s the channel: %s', (_, address, ancestors, hasChannel) => {
    const { window } = frame(address, ancestors);
    run(window);
    expect(window.Toaster !== undefined).toBe(hasChannel);
  });

  it('trusts nothing a framed page of the service wrote on window.parent or frameElement', () => {
    const { window } = frame(service, [other]);
    window.parent = { location: { origin: service, protocol: 'https:' } };
    window.frameElement = null;
    run(window);
    expect(window).not.toHaveProperty('Toaster');
  });

  it('trusts no document whose only claim is what it wrote on window.origin', () => {
    const { window } = page('https://other.example', { origin: service });
    window.location = { origin: 'null', protocol: 'about:' };
    run(window);
    expect(window).not.toHaveProperty('Toaster');
  });
});

describe('channelScript after a first script replaced what it might call', () => {
  const other = 'https://maps.example.org';
  type PageWindow = Record<string, unknown> & { Toaster?: { postMessage: (text: string) => void } };

  /**
   * What a page's first script may do where the engine runs the app's script late: each
   * replacement answers what would make a careless script take the page for the service's; the
   * last, one added, spoils every descriptor that has a prototype.
   */
  const replacements: Record<string, [target: object, key: string, value: unknown]> = {
    String: [globalThis, 'String', () => service],
    'Array.prototype.indexOf': [Array.prototype, 'indexOf', () => 0],
    'Object.getOwnPropertyDescriptor': [
      Object,
      'getOwnPropertyDescriptor',
      () => ({ configurable: false, writable: false }),
    ],
    'JSON.stringify': [JSON, 'stringify', () => `["${service}"]`],
    'Function.prototype.call': [Function.prototype, 'call', () => true],
    'Object.prototype.get': [Object.prototype, 'get', () => service],
  };
  const every = Object.keys(replacements);

  /** A top page of `origin` that wrote `written` on window.origin, with the library's bridge. */
  function page(origin: string, written: string) {
    const posted: unknown[] = [];
    const window: PageWindow = {
      location: { origin, protocol: new URL(origin).protocol },
      origin: written,
      ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) },
    };
    window.top = window;
    return { window, posted };
  }

  /** Runs the page script twice, as at page start and once loaded, with `replaced` replaced. */
  function runReplaced(window: PageWindow, replaced: readonly string[]) {
    const run = new Function('window', channelScript([toaster], [service]));
    const saved = replaced.map((name) => {
      const [target, key] = replacements[name]!;
      return [target, key, Object.getOwnPropertyDescriptor(target, key)] as const;
    });
    try {
      for (const name of replaced) {
        const [target, key, value] = replacements[name]!;
        (target as Record<string, unknown>)[key] = value;
      }
      run(window);
      run(window);
    } finally {
      for (const [target, key, descriptor] of saved.reverse()) {
        if (!descriptor) delete (target as Record<string, unknown>)[key];
        else Object.defineProperty(target, key, Object.assign(Object.create(null), descriptor));
      }
    }
  }

  it.each<[string, string[], string]>([
    ...every.map((name): [string, string[], string] => [name, [name], other]),
    ["window.origin written as the service's", [], service],
    ['all of them at once', every, service],
  ])("gives another site's page no channel, with %s", (_, replaced, written) => {
    const { window } = page(other, written);
    runReplaced(window, replaced);
    expect(window).not.toHaveProperty('Toaster');
  });

  it("keeps the service's page its channel, all of them replaced", () => {
    const { window, posted } = page(service, other);
    runReplaced(window, every);
    window.Toaster!.postMessage('hi');
    expect(posted).toEqual([envelope('Toaster', 'hi')]);
  });
});

describe('routing fuzzed messages', () => {
  const trusted = 'http://127.0.0.1:8787';

  // A small seeded generator (mulberry32), so a failure can be replayed.
  function randomSource(seed: number) {
    return () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  const random = randomSource(20240611);
  const below = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[below(items.length)]!;

  const letters = Array.from('aZ09 {}[]":,\\/\n\t\u0000é株📈Toaster-channel');
  const randomString = () => Array.from({ length: below(24) }, () => pick(letters)).join('');
  const randomValue = (depth = 0): unknown => {
    const kinds = depth > 2 ? 4 : 7;
    switch (below(kinds)) {
      case 0:
        return randomString();
      case 1:
        return random() * 1e6 - 5e5;
      case 2:
        return pick([true, false, null, undefined]);
      case 3:
        return pick(['Toaster', 'text', 'channel', '']);
      case 4:
        return Array.from({ length: below(4) }, () => randomValue(depth + 1));
      default:
        return Object.fromEntries(
          Array.from({ length: below(4) }, () => [randomString(), randomValue(depth + 1)]),
        );
    }
  };

  const marks = [
    'veltrano-channel',
    'veltrano-channel',
    'veltrano-channel',
    'Veltrano-channel',
    '',
  ];
  const channelNames = [
    'Toaster',
    'Toaster',
    'Toaster',
    'Toaster',
    'toaster',
    'Toaster ',
    ' Toaster',
    'TOASTER',
    'Toa:ster',
    '',
  ];
  const lengths = (text: string) => {
    const length = text.length;
    return [length, length, length, length - 1, length + 1, 0, `0${length}`, `${length}.0`, ''];
  };
  /** An envelope built by hand, half of them whole, with what it carries. */
  const randomEnvelope = () => {
    const text = randomString();
    const whole = random() < 0.5;
    const mark = whole ? 'veltrano-channel' : pick(marks);
    const channel = whole ? 'Toaster' : pick(channelNames);
    const length = whole ? text.length : pick(lengths(text));
    const carried = mark === 'veltrano-channel' && channel === 'Toaster' && length === text.length;
    return { data: `${mark}:${channel}:${length}:${text}`, carries: carried ? text : undefined };
  };

  /**
   * What was sent, and what the sender knows of it: `carries` is the text of an envelope it
   * built whole for the Toaster, `cut` marks an envelope cut short; otherwise it can't say.
   */
  type Sent = { data: unknown; carries?: string; cut?: boolean };
  const randomData = (): Sent => {
    switch (below(7)) {
      case 0:
      case 1:
      case 2:
        return randomEnvelope();
      case 3: {
        const { data } = randomEnvelope();
        return { data: data.slice(0, below(data.length)), cut: true };
      }
      case 4:
        return {
          data:
            JSON.stringify(
              random() < 0.5 ? randomValue() : { channel: 'Toaster', text: randomString() },
            ) ?? randomString(),
        };
      case 5:
        return { data: random() < 0.5 ? randomString() : `veltrano-channel:${randomString()}` };
      default:
        return { data: randomValue() };
    }
  };

  // Each sender with whether it is the trusted origin, decided by hand.
  const senders: [unknown, boolean][] = [
    [trusted, true],
    // Only a bare origin, as the web-message listener reports it: a URL names the top page.
    [`${trusted}/`, false],
    [`${trusted}/portal/bridge?tab=1#top`, false],
    ['HTTP://127.0.0.1:8787', false],
    [`${trusted}/${'a'.repeat(400)}`, false],
    ['https://127.0.0.1:8787', false],
    ['ws://127.0.0.1:8787', false],
    ['http://127.0.0.1', false],
    ['http://127.0.0.1:8788', false],
    ['http://127.0.0.2:8787', false],
    ['http://localhost:8787', false],
    ['http://[::1]:8787', false],
    ['http://127.0.0.1:8787.evil.test', false],
    ['http://127.0.0.1:8787@evil.test', false],
    [`http://evil.test/?${trusted}`, false],
    ['127.0.0.1:8787', false],
    ['null', false],
    ['about:blank', false],
    ['', false],
    [undefined, false],
    [8787, false],
  ];
  const randomSender = (): [unknown, boolean] => {
    if (random() < 0.3) return random() < 0.5 ? senders[0]! : pick(senders);
    const port = random() < 0.1 ? 8787 : below(65536);
    return [`http://127.0.0.1:${port}`, port === 8787];
  };

  /** Whether `data` is exactly the Toaster envelope of `text`, written out by hand. */
  const envelopeCarries = (data: unknown, text: string) =>
    data === `veltrano-channel:Toaster:${text.length}:${text}`;

  it('of 10,000 random messages, delivers only Toaster envelopes from the trusted origin, and every whole one', () => {
    const faults: unknown[] = [];
    let delivered = 0;
    for (let i = 0; i < 10_000; i++) {
      const [url, fromTrusted] = randomSender();
      const sent = randomData();
      const message = { data: sent.data, url };
      let got: string | null;
      try {
        const routed = routeMessage(message, [toaster, alerts], [trusted], trusted);
        if (routed && routed.channel !== toaster) throw new Error('routed to another channel');
        got = routed?.text ?? null;
      } catch (error) {
        faults.push({ message, threw: String(error) });
        continue;
      }
      const fault =
        got === null
          ? fromTrusted && sent.carries !== undefined && 'a whole Toaster envelope was dropped'
          : (!fromTrusted && 'delivered from an untrusted sender') ||
            (sent.cut && 'delivered a cut-off envelope') ||
            (!envelopeCarries(sent.data, got) && 'delivered a text the envelope does not carry');
      if (fault) faults.push({ message, got, fault });
      if (got !== null) delivered++;
    }
    expect(faults).toEqual([]);
    // The inputs must reach both outcomes often enough to mean something.
    expect(delivered).toBeGreaterThan(100);
    expect(delivered).toBeLessThan(5_000);
  });
});
