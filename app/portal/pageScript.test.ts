import { channelEnvelope, type JavascriptChannel } from './pageBridge';
import { portalPageScript } from './pageScript';

const service = 'https://portal.veltrano.test';
const other = 'https://maps.example.org';
const toaster: JavascriptChannel = { name: 'Toaster', onMessageReceived: () => {} };
const script = portalPageScript([toaster], [service]);

type Failure = (error: { code: number }) => void;
type Locate = (success: () => void, failure?: Failure) => void;
type PageWindow = Record<string, unknown> & {
  navigator: { geolocation: { getCurrentPosition: Locate } };
  Toaster?: { postMessage: (text: string) => void };
};

/** A top page of `origin` with an engine's geolocation and the library's bridge. */
function page(origin: string) {
  const engineCalls: string[] = [];
  const posted: unknown[] = [];
  class Geolocation {}
  const engine: Locate = () => void engineCalls.push('getCurrentPosition');
  Object.assign(Geolocation.prototype, { getCurrentPosition: engine });
  const geolocation = new Geolocation() as { getCurrentPosition: Locate };
  const window: PageWindow = {
    location: { origin, protocol: new URL(origin).protocol },
    origin,
    navigator: { geolocation },
    Geolocation,
    ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) },
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  };
  window.top = window;
  return { window, geolocation, engine, engineCalls, posted };
}

/**
 * What a page's first script may do where the engine runs the app's script late: each
 * replacement answers what would make a careless script take the page for the service's, or
 * geolocation for gated already; the last, one added, spoils every descriptor that has a prototype.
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

/** Runs the page script twice, as at page start and once loaded, with `replaced` replaced. */
function runReplaced(window: PageWindow, replaced: readonly string[]) {
  const run = new Function('window', script);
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

/** Asks for the position through `navigator.geolocation`; what came back once timers ran. */
function ask(window: PageWindow) {
  const answers: unknown[] = [];
  window.navigator.geolocation.getCurrentPosition(
    () => answers.push('position'),
    (error) => answers.push(error.code),
  );
  jest.runOnlyPendingTimers();
  return answers;
}

const every = Object.keys(replacements);

describe('the page script after a first script replaced what it might call', () => {
  it.each<[string, string[], string | null]>([
    ...every.map((name): [string, string[], null] => [name, [name], null]),
    ["window.origin written as the service's", [], service],
    ['all of them at once', every, service],
  ])("gives another site's page no channel and gates it, with %s", (_, replaced, writtenOrigin) => {
    const { window, geolocation, engine, engineCalls } = page(other);
    if (writtenOrigin) window.origin = writtenOrigin;
    // The page's own, where the gate would find it; configurable, so the gate can replace it.
    const own: Locate = (success, failure) => engine(success, failure);
    Object.defineProperty(geolocation, 'getCurrentPosition', {
      value: own,
      writable: true,
      configurable: true,
    });
    runReplaced(window, replaced);
    expect(window).not.toHaveProperty('Toaster');
    expect(geolocation.getCurrentPosition).not.toBe(own);
    expect(ask(window)).toEqual([1]);
    expect(engineCalls).toEqual([]);
  });

  it("keeps the service's page its channel and position, all of them replaced", () => {
    const { window, engineCalls, posted } = page(service);
    window.origin = other;
    runReplaced(window, every);
    window.Toaster!.postMessage('hi');
    expect(posted).toEqual([channelEnvelope('Toaster', 'hi')]);
    ask(window);
    expect(engineCalls).toEqual(['getCurrentPosition']);
  });
});
