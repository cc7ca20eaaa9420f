import {
  geolocationDeniedMessage,
  geolocationGateScript,
  permissionDenied,
} from './geolocationGate';

const service = 'https://portal.veltrano.test';
const help = 'https://help.veltrano.test';
const trusted = [service, help];

type Failure = (error: { code: number; message: string }) => void;
type Methods = {
  getCurrentPosition: (success?: unknown, failure?: Failure) => void;
  watchPosition: (success?: unknown, failure?: Failure) => number;
  clearWatch: (id: number) => void;
};

/**
 * Where a document is: its address's origin and scheme; for an about: document, the top
 * page's origin when it may read it (null: another origin's, so it may not); and what
 * `window.origin` says, which page script can write.
 */
type Place = { origin: string; protocol: string; top?: string | null; windowOrigin?: string };

/** The top page as a frame of `origin` sees it: a cross-origin one throws on every read. */
function topAsSeenFrom(top: string | null) {
  if (top === null) {
    return {
      get location(): never {
        throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame');
      },
    };
  }
  return { location: { origin: top } };
}

/** A window with an engine's geolocation whose every use is recorded, as the script sees it. */
function fakeWindow({ origin, protocol, top = origin, windowOrigin = origin }: Place) {
  const engineCalls: string[] = [];
  const native: Methods = {
    getCurrentPosition: () => void engineCalls.push('getCurrentPosition'),
    watchPosition: () => engineCalls.push('watchPosition'),
    clearWatch: () => void engineCalls.push('clearWatch'),
  };
  class Geolocation {}
  Object.assign(Geolocation.prototype, native);
  const geolocation = new Geolocation() as Methods;
  const window = {
    location: { origin, protocol },
    origin: windowOrigin,
    top: topAsSeenFrom(top),
    navigator: { geolocation },
    Geolocation,
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  };
  return { window, geolocation, native, engineCalls, prototype: Geolocation.prototype as Methods };
}

function run(script: string, window: object) {
  new Function('window', script)(window);
}

/** Asks for the position once and once by watching; what each callback got once timers ran. */
function ask(geolocation: Methods) {
  const successes: unknown[] = [];
  const failures: { code: number; message: string }[] = [];
  const onSuccess = (position: unknown) => successes.push(position);
  const onFailure: Failure = (error) => failures.push(error);
  geolocation.getCurrentPosition(onSuccess, onFailure);
  const watch = geolocation.watchPosition(onSuccess, onFailure);
  geolocation.clearWatch(watch);
  const beforeTimers = failures.length;
  jest.runOnlyPendingTimers();
  return { successes, failures, beforeTimers, watch };
}

const web = (origin: string): Place => ({ origin, protocol: new URL(origin).protocol });

describe('geolocationGateScript', () => {
  const script = geolocationGateScript(trusted);

  it.each<[string, Place]>([
    ['the service', web(service)],
    ['another trusted origin', web(help)],
    [
      "an about:blank frame in the service's page",
      { origin: 'null', protocol: 'about:', top: service },
    ],
    ['an about:srcdoc frame in a trusted page', { origin: 'null', protocol: 'about:', top: help }],
  ])('leaves geolocation alone in a document of %s', (_, place) => {
    const { window, geolocation, native, engineCalls, prototype } = fakeWindow(place);
    run(script, window);
    expect(geolocation.getCurrentPosition).toBe(native.getCurrentPosition);
    expect(prototype.watchPosition).toBe(native.watchPosition);
    ask(geolocation);
    expect(engineCalls).toEqual(['getCurrentPosition', 'watchPosition', 'clearWatch']);
  });

  it.each<[string, Place]>([
    ['another site', web('https://maps.example.org')],
    ['a look-alike host', web(`${service}.example.org`)],
    ["the service's host over http", web('http://portal.veltrano.test')],
    ["the service's host on another port", web('https://portal.veltrano.test:8443')],
    ['a sandboxed page (opaque origin)', { origin: 'null', protocol: 'https:' }],
    ['a data: document', { origin: 'null', protocol: 'data:' }],
    [
      "an about:blank frame in another site's page",
      { origin: 'null', protocol: 'about:', top: 'https://maps.example.org' },
    ],
    [
      "another site's about:blank frame in the service's page",
      { origin: 'null', protocol: 'about:', top: null },
    ],
    [
      "an about:blank frame that writes the service's origin on window.origin",
      { origin: 'null', protocol: 'about:', top: null, windowOrigin: service },
    ],
    ['a sandboxed srcdoc frame', { origin: 'null', protocol: 'about:', top: null }],
    ['a top-level about:blank page', { origin: 'null', protocol: 'about:', top: 'null' }],
  ])('refuses geolocation in a document of %s, later, as the user would', (_, place) => {
    const { window, geolocation, engineCalls } = fakeWindow(place);
    run(script, window);
    const { successes, failures, beforeTimers, watch } = ask(geolocation);
    expect(engineCalls).toEqual([]);
    expect(successes).toEqual([]);
    expect(beforeTimers).toBe(0);
    expect(failures).toEqual([
      expect.objectContaining({ code: permissionDenied, message: geolocationDeniedMessage }),
      expect.objectContaining({ code: permissionDenied, PERMISSION_DENIED: 1 }),
    ]);
    expect(watch).toBeGreaterThan(0);
  });

  it('locks every method it still can where page script locked one before it ran', () => {
    const { window, geolocation, native, prototype, engineCalls } = fakeWindow(
      web('https://maps.example.org'),
    );
    // Kept in place for good: nothing can replace it, but it takes nothing else with it.
    Object.defineProperty(geolocation, 'getCurrentPosition', { value: native.getCurrentPosition });
    run(script, window);
    expect(geolocation.watchPosition).not.toBe(native.watchPosition);
    expect(prototype.getCurrentPosition).not.toBe(native.getCurrentPosition);
    const failures: unknown[] = [];
    geolocation.watchPosition(
      () => {},
      (error) => failures.push(error.code),
    );
    jest.runOnlyPendingTimers();
    expect(failures).toEqual([permissionDenied]);
    expect(engineCalls).toEqual([]);
  });

  it('trusts no opaque document, even when "null" is listed', () => {
    const { window, geolocation, engineCalls } = fakeWindow({ origin: 'null', protocol: 'https:' });
    run(geolocationGateScript([...trusted, 'null']), window);
    expect(ask(geolocation).failures).toHaveLength(2);
    expect(engineCalls).toEqual([]);
  });

  describe('in a refused document', () => {
    const refused = () => {
      const fake = fakeWindow(web('https://maps.example.org'));
      run(script, fake.window);
      return fake;
    };

    it('keeps its replacement when page script tries to put the original back', () => {
      const { geolocation, prototype, native, engineCalls } = refused();
      const attempts: [string, () => unknown][] = [
        ['assign', () => Object.assign(geolocation, native)],
        ['assign on the prototype', () => Object.assign(prototype, native)],
        [
          'define',
          () =>
            Object.defineProperty(geolocation, 'getCurrentPosition', {
              value: native.getCurrentPosition,
            }),
        ],
        [
          'define on the prototype',
          () => Object.defineProperty(prototype, 'watchPosition', { value: native.watchPosition }),
        ],
        ['delete', () => delete (geolocation as Partial<Methods>).getCurrentPosition],
        [
          'delete on the prototype',
          () => delete (prototype as Partial<Methods>).getCurrentPosition,
        ],
      ];
      const gate = { ...prototype, own: geolocation.getCurrentPosition };
      for (const [, attempt] of attempts) {
        try {
          attempt();
        } catch {
          // Refused, as it should be; what counts is what is left.
        }
      }
      expect({ ...prototype, own: geolocation.getCurrentPosition }).toEqual(gate);
      expect(gate.own).not.toBe(native.getCurrentPosition);
      expect(ask(geolocation).failures).toHaveLength(2);
      expect(engineCalls).toEqual([]);
    });

    it('is the same gate after the script runs again', () => {
      const { window, geolocation } = refused();
      const first = geolocation.getCurrentPosition;
      expect(() => run(script, window)).not.toThrow();
      expect(geolocation.getCurrentPosition).toBe(first);
      expect(ask(geolocation).failures).toHaveLength(2);
    });

    it('throws for a missing success callback, as the engine does', () => {
      const { geolocation } = refused();
      expect(() => geolocation.getCurrentPosition()).toThrow(TypeError);
      expect(() => geolocation.watchPosition(null)).toThrow(TypeError);
    });

    it("gives the engine's error type where there is one", () => {
      class GeolocationPositionError {}
      const { window, geolocation } = fakeWindow(web('https://maps.example.org'));
      run(script, { ...window, GeolocationPositionError });
      expect(ask(geolocation).failures[0]).toBeInstanceOf(GeolocationPositionError);
    });
    it("refuses through the page's timers as they are then, as zone.js wraps them", () => {
      const { window, geolocation } = refused();
      const wrapped: number[] = [];
      const original = window.setTimeout;
      window.setTimeout = (run, ms) => (wrapped.push(ms), original(run, ms));
      expect(ask(geolocation).failures).toHaveLength(2);
      expect(wrapped).toEqual([0, 0]);
    });
  });

  it.each<[string, object]>([
    [
      'no geolocation',
      { location: { origin: 'https://maps.example.org', protocol: 'https:' }, navigator: {} },
    ],
    ['no location at all', {}],
  ])('never throws, so the script after it runs, in a window with %s', (_, window) => {
    const marks: string[] = [];
    run(`${script}\nwindow.marks.push('after');`, { ...window, marks });
    expect(marks).toEqual(['after']);
  });

  it('writes each origin as one string literal, compared exactly', () => {
    const odd = `https://a.test'];window.hit=1;//</script>\u2028\u2029"\\`;
    const oddScript = geolocationGateScript([odd]);
    expect(oddScript).not.toMatch(/[<\u2028\u2029]/);
    const { window, geolocation, engineCalls } = fakeWindow({ origin: odd, protocol: 'https:' });
    run(oddScript, window);
    expect(window).not.toHaveProperty('hit');
    ask(geolocation);
    expect(engineCalls).toHaveLength(3);
  });
});
