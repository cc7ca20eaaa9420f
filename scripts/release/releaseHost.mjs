// @ts-check
/**
 * The release host: the native side of a phone in the new architecture (bridgeless, Fabric),
 * faked in Node, for an Android release bundle (the JavaScript that `expo export:embed` writes,
 * before Hermes compiles it) to run on in a VM context of its own, from the splash to the portal
 * (`npm run check:bundle`) and for the bench to count the module factories it runs. It fakes,
 * and nothing more:
 *   - the globals Hermes and React Native's C++ install: `HermesInternal`, timers and frames,
 *     microtasks, the app registry's caller, `nativeFabricUIManager` (a tree of plain objects,
 *     with the events and commands below), the TurboModule proxy and Expo's
 *     `globalThis.expo.modules`, on an ordinary global object as Hermes has;
 *   - of the TurboModules and Expo modules the road from the splash to the portal asks for,
 *     those it cannot do without, and of each only what the road reads, answering as its
 *     Android code answers (the Kotlin/Java method is named beside it);
 *   - two native events: a scroll view's offset after a `scrollTo`, and the click a focusable
 *     view sends (the safe-area provider starts from the insets its module gives);
 *   - one call into JavaScript: a web page's message, through the callable module the web view
 *     registers; only a string gets there, as with the app's patch to react-native-webview.
 * Modules left out read as absent (null), as an uninstalled one does; the JavaScript that asks
 * for one with `getEnforcing` then throws, which the run reports.
 * The phone: 1080 × 2400 px at 420 dpi (411.43 × 914.29 dp), a 24 dp status bar and a 48 dp
 * navigation bar.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import vm from 'node:vm';

const density = 2.625;
const windowDp = { width: 1080 / density, height: 2400 / density };
const insetsDp = { top: 24, right: 0, bottom: 48, left: 0 };
const surfaceId = 1;

/**
 * @typedef {{ tag: number, viewName: string, props: Record<string, unknown>,
 *   children: HostNode[], handle: unknown }} HostNode
 */

/** A phone's display, as DisplayMetricsHolder.getPhysicalPixelsWritableMap writes it. */
const physicalPixels = { width: 1080, height: 2400, scale: density, fontScale: 1 };

/** @param {Record<string, unknown>} props */
const turboModule = (props) => props;

/**
 * ReactNativeVersion.VERSION, which React Native's release script writes from its package.json:
 * so read from the installed package.
 */
function reactNativeVersion() {
  const file = createRequire(import.meta.url).resolve('react-native/package.json');
  const { version } = /** @type {{ version: string }} */ (JSON.parse(readFileSync(file, 'utf8')));
  const parts = /^(\d+)\.(\d+)\.(\d+)(?:-(.+))?$/.exec(version);
  if (!parts) throw new Error(`react-native's version ${version} is not major.minor.patch`);
  const [, major, minor, patch, prerelease = null] = parts;
  return { major: Number(major), minor: Number(minor), patch: Number(patch), prerelease };
}

/**
 * NativeReactNativeFeatureFlags: what ReactNativeFeatureFlagsOverridesOSSStable and
 * ReactNativeNewArchitectureFeatureFlagsDefaults turn on; every other flag is the default that
 * the same generated config gives the JavaScript, which it takes for `undefined`.
 */
function featureFlags() {
  /** @type {Record<string, boolean>} */
  const stableFlags = {
    enableBridgelessArchitecture: true,
    enableFabricRenderer: true,
    useNativeViewConfigsInBridgelessMode: true,
    useTurboModuleInterop: true,
    useTurboModules: true,
  };
  return new Proxy({}, { get: (_, name) => () => stableFlags[String(name)] });
}

/**
 * The TurboModules the road asks for.
 * @param {(error: string) => void} report
 */
function turboModules(report) {
  return {
    NativeReactNativeFeatureFlagsCxx: featureFlags(),
    // AndroidInfoModule.getTypedExportedConstants: Android 15; Paper's Button reads the version
    // on a press.
    PlatformConstants: turboModule({
      getConstants: () => ({
        Version: 35,
        reactNativeVersion: reactNativeVersion(),
      }),
    }),
    // DeviceInfoModule.getTypedExportedConstants.
    DeviceInfo: turboModule({
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: physicalPixels, screenPhysicalPixels: physicalPixels },
      }),
    }),
    // SourceCodeModule.getTypedExportedConstants: the embedded bundle's address.
    SourceCode: turboModule({
      getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }),
    }),
    // ExceptionsManagerModule.reportException: every error that reaches it fails the run.
    ExceptionsManager: turboModule({
      reportException: (/** @type {{ message: string }} */ data) => report(data.message),
    }),
    // AppStateModule: getTypedExportedConstants and getCurrentAppState of a resumed activity
    // (expo-web-browser asks).
    AppState: turboModule({
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (/** @type {(state: object) => void} */ success) =>
        success({ app_state: 'active' }),
    }),
    // NativeMicrotasks.cpp: on Node's own microtask queue.
    NativeMicrotasksCxx: turboModule({
      queueMicrotask: (/** @type {() => void} */ job) => queueMicrotask(job),
    }),
    // StatusBarModule: getTypedExportedConstants (an edge-to-edge window's transparent colour)
    // and its setters, which answer nothing.
    StatusBarManager: turboModule({
      getConstants: () => ({ HEIGHT: insetsDp.top, DEFAULT_BACKGROUND_COLOR: '#000000' }),
      setColor: () => {},
      setTranslucent: () => {},
      setHidden: () => {},
      setStyle: () => {},
    }),
    NativeAnimatedModule: nativeAnimated(),
    // NativeDOM::linkRootNode gives a handle on the surface's root node; NativeDOM::measure,
    // with no layout here, puts every view over the whole window.
    NativeDOMCxx: turboModule({
      linkRootNode: (/** @type {number} */ rootTag) => ({ rootTag }),
      measure: (/** @type {unknown} */ _node, /** @type {Function} */ callback) =>
        callback(0, 0, windowDp.width, windowDp.height, 0, 0),
    }),
    // ImageLoaderModule: nothing the road calls.
    ImageLoader: turboModule({}),
    ...libraryModules(),
  };
}

/** The TurboModules of the app's libraries that the road asks for. */
function libraryModules() {
  return {
    // SafeAreaContextModule.getTypedExportedConstants: the window's insets and frame, in dp.
    // Without them the provider waits for its first insets event: one module more before the
    // splash.
    RNCSafeAreaContext: turboModule({
      getConstants: () => ({
        initialWindowMetrics: { insets: insetsDp, frame: { x: 0, y: 0, ...windowDp } },
      }),
    }),
    // RNCWebViewModule (its Java methods are called only on a page's request).
    RNCWebViewModule: turboModule({}),
  };
}

/**
 * NativeAnimatedModule: every operation answers nothing, except that each animation started
 * ends on the next frame at its end value and calls back as NativeAnimatedNodesManager's
 * frame loop does ({ finished, value, offset }).
 */
function nativeAnimated() {
  /** @type {Map<number, { value: number, offset: number }>} */
  const values = new Map();
  const node = (/** @type {number} */ tag) => values.get(tag) ?? { value: 0, offset: 0 };
  /** @type {Record<string, Function>} */
  const handled = {
    createAnimatedNode: (
      /** @type {number} */ tag,
      /** @type {{ value?: number, offset?: number }} */ config,
    ) => values.set(tag, { value: config.value ?? 0, offset: config.offset ?? 0 }),
    startAnimatingNode: (
      /** @type {number} */ _id,
      /** @type {number} */ tag,
      /** @type {{ toValue?: number }} */ config,
      /** @type {Function | undefined} */ done,
    ) =>
      setTimeout(() => {
        const ended = { ...node(tag), value: config.toValue ?? node(tag).value };
        values.set(tag, ended);
        done?.({ finished: true, ...ended });
      }, 16),
  };
  return new Proxy(handled, { get: (target, name) => target[String(name)] ?? (() => {}) });
}

/**
 * `nativeFabricUIManager` (UIManagerBinding.cpp) over plain objects: the last committed tree is
 * `committed`; `onCommit` hears of each commit.
 * @param {(children: HostNode[]) => void} onCommit
 * @param {() => void} onCommand
 */
function fabric(onCommit, onCommand) {
  /** @type {((handle: unknown, type: string, payload: object) => void) | null} */
  let dispatch = null;
  /** @type {{ node: HostNode, command: string, args: unknown[] }[]} */
  const commands = [];
  /** @param {HostNode} node @param {Partial<HostNode>} change @returns {HostNode} */
  const clone = (node, change) => ({ ...node, ...change });
  const manager = {
    /** @param {number} tag @param {string} viewName @param {number} _root @param {Record<string, unknown>} props @param {unknown} handle */
    createNode: (tag, viewName, _root, props, handle) => ({
      tag,
      viewName,
      props,
      children: [],
      handle,
    }),
    cloneNodeWithNewChildren: (/** @type {HostNode} */ node) => clone(node, { children: [] }),
    cloneNodeWithNewProps: (/** @type {HostNode} */ node, /** @type {object} */ props) =>
      clone(node, { props: { ...node.props, ...props } }),
    cloneNodeWithNewChildrenAndProps: (/** @type {HostNode} */ node, /** @type {object} */ props) =>
      clone(node, { children: [], props: { ...node.props, ...props } }),
    createChildSet: () => [],
    appendChild: (/** @type {HostNode} */ parent, /** @type {HostNode} */ child) =>
      void parent.children.push(child),
    appendChildToSet: (/** @type {HostNode[]} */ set, /** @type {HostNode} */ child) =>
      void set.push(child),
    completeRoot: (/** @type {number} */ _root, /** @type {HostNode[]} */ children) =>
      onCommit(children),
    registerEventHandler: (/** @type {typeof dispatch} */ handler) => void (dispatch = handler),
    dispatchCommand: (
      /** @type {HostNode} */ node,
      /** @type {string} */ command,
      /** @type {unknown[]} */ args,
    ) => {
      commands.push({ node, command, args });
      setTimeout(onCommand, 0);
    },
  };
  /** @param {HostNode} node @param {string} type @param {object} payload */
  const send = (node, type, payload) => {
    if (!dispatch) throw new Error('No event handler is registered');
    dispatch(node.handle, type, payload);
  };
  return { manager, send, commands };
}

/** Nodes and all beneath them, in document order. @param {HostNode[]} nodes @returns {Generator<HostNode>} */
export function* walk(nodes) {
  for (const node of nodes) {
    yield node;
    yield* walk(node.children);
  }
}

/** The text a node shows: its raw-text leaves joined. @param {HostNode} node */
export const textOf = (node) =>
  [...walk([node])].map((leaf) => (leaf.viewName === 'RCTRawText' ? leaf.props.text : '')).join('');

/**
 * The view commands the road needs answered: a scroll view told to scroll reports its new offset
 * (ReactHorizontalScrollViewManager.scrollTo, without animation: one ScrollEvent).
 * @param {ReturnType<typeof fabric>} ui
 */
function answerCommands(ui) {
  for (const { node, command, args } of ui.commands.splice(0)) {
    if (command === 'scrollTo')
      ui.send(node, 'topScroll', scrollEvent(node, Number(args[0]), Number(args[1])));
  }
}

/**
 * The host's globals, as React Native's C++ and Expo's JSI install them.
 * @param {ReturnType<typeof fabric>} ui
 * @param {(error: string) => void} report
 * @param {string} appConfig
 * @param {Map<string, () => Record<string, Function>>} callable the modules JavaScript registers
 */
function hostGlobals(ui, report, appConfig, callable) {
  const modules = turboModules(report);
  return {
    console: {
      ...console,
      log: () => {},
      info: () => {},
      error: (/** @type {unknown[]} */ ...args) => report(args.map(String).join(' ')),
    },
    TextEncoder, // Hermes has it built in
    // Hermes' own global (react-native's flow/HermesInternalType.js). Of it, a release bundle
    // calls hasPromise alone: true keeps the engine's Promise (here Node's), where React Native
    // would otherwise load its polyfill's modules. (parseErrorStack, seeing the object, takes
    // stacks for Hermes' own; the message the run reports stays the same.)
    HermesInternal: Object.freeze({ hasPromise: () => true }),
    setTimeout,
    clearTimeout,
    requestAnimationFrame: (/** @type {(time: number) => void} */ callback) =>
      setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearTimeout,
    RN$Bridgeless: true,
    RN$registerCallableModule: (
      /** @type {string} */ name,
      /** @type {() => Record<string, Function>} */ factory,
    ) => void callable.set(name, factory),
    nativeFabricUIManager: ui.manager,
    __turboModuleProxy: (/** @type {string} */ name) =>
      modules[/** @type {keyof typeof modules} */ (name)] ?? null,
    nativeModuleProxy: {},
    expo: { modules: expoModules(appConfig) },
  };
}

/**
 * Metro's `__d` registers each module's factory: each one is wrapped to tell `onRun` its id.
 * @param {object} sandbox
 * @param {(id: unknown) => void} onRun
 */
function countFactories(sandbox, onRun) {
  /** @type {Function | undefined} */
  let define;
  Object.defineProperty(sandbox, '__d', {
    get: () => define,
    set: (/** @type {Function} */ metroDefine) => {
      define = (/** @type {Function} */ factory, /** @type {unknown[]} */ ...rest) =>
        metroDefine(
          (/** @type {unknown[]} */ ...args) => {
            onRun(rest[0]);
            return factory(...args);
          },
          ...rest,
        );
    },
  });
}

/**
 * @typedef {object} RunState
 * @property {string[]} errors
 * @property {Set<() => void>} watchers
 * @property {HostNode[]} committed the last commit's tree
 */

/**
 * Waits for a commit that `found` finds something in; fails on the first error reported, or
 * after `timeoutMs`.
 * @template T
 * @param {RunState} state
 * @param {string} what
 * @param {(nodes: HostNode[]) => T | undefined} found
 * @param {number} timeoutMs
 * @returns {Promise<T>}
 */
function waitFor(state, what, found, timeoutMs) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => settle(new Error(`Timed out waiting for ${what}`)), timeoutMs);
    /** @param {Error | null} error @param {T} [value] */
    function settle(error, value) {
      clearTimeout(timer);
      state.watchers.delete(check);
      if (error) reject(error);
      else resolve(/** @type {T} */ (value));
    }
    function check() {
      if (state.errors.length > 0) {
        return settle(new Error(`${state.errors[0]}\n(waiting for ${what})`));
      }
      const value = found([...walk(state.committed)]);
      if (value !== undefined) settle(null, value);
    }
    state.watchers.add(check);
    check();
  });
}

/**
 * Loads the bundle and starts the app's surface, as ReactInstance.loadScript and
 * AppRegistryBinding.startSurface do.
 * @param {string} bundleFile
 * @param {{ appConfig: string, appKey?: string }} options appConfig: the embedded app.config
 */
export function runBundle(bundleFile, { appConfig, appKey = 'main' }) {
  /** @type {RunState} */
  const state = { errors: [], watchers: new Set(), committed: [] };
  const notify = () => state.watchers.forEach((watcher) => watcher());
  /** @type {unknown[]} Metro's module ids, in the order their factories ran */
  const modulesRun = [];
  /** @type {{ children: HostNode[], factoriesRun: number }[]} */
  const commits = [];
  const ui = fabric(
    (children) => {
      state.committed = children;
      commits.push({ children, factoriesRun: modulesRun.length });
      notify();
    },
    () => answerCommands(ui),
  );
  const report = (/** @type {string} */ message) => {
    state.errors.push(message);
    notify();
  };
  /** @type {Map<string, () => Record<string, Function>>} */
  const callable = new Map();
  const globals = hostGlobals(ui, report, appConfig, callable);
  const registry = loadBundle(bundleFile, globals, (id) => modulesRun.push(id));
  registry.runApplication(appKey, { rootTag: surfaceId, initialProps: {}, fabric: true }, 0);
  return {
    errors: state.errors,
    commits,
    modulesRun,
    get factoriesRun() {
      return modulesRun.length;
    },
    /** Every node of the last commit. */
    nodes: () => [...walk(state.committed)],
    /**
     * @template T
     * @param {string} what @param {(nodes: HostNode[]) => T | undefined} found
     * @param {number} [timeoutMs]
     */
    until: (what, found, timeoutMs = 10_000) => waitFor(state, what, found, timeoutMs),
    /**
     * A click on a focusable view, as ReactViewManager.setFocusable's click listener sends it
     * (ViewGroupClickEvent: topClick, no data). A TalkBack double tap sends the same.
     * @param {HostNode} node
     */
    click: (/** @type {HostNode} */ node) => ui.send(node, 'topClick', {}),
    /**
     * A page's `ReactNativeWebView.postMessage(data)`, a string or an ArrayBuffer.
     * @param {HostNode} webView @param {string} origin @param {string | ArrayBuffer} data
     */
    message: (webView, origin, data) => deliverPageMessage(callable, webView, origin, data),
  };
}

/**
 * Loads the bundle, as ReactInstance.loadScript does, into a context of its own with the host's
 * globals; answers the app registry it leaves.
 * @param {string} bundleFile
 * @param {Record<string, unknown>} globals
 * @param {(id: unknown) => void} onRun told of each module factory run
 */
function loadBundle(bundleFile, globals, onRun) {
  // An ordinary global object, as Hermes has. On vm's default, contextified one (Node 20's at
  // least), `'X' in globalThis` gets X through the interceptor, and so runs a lazy global's
  // getter (React Native's polyfillGlobal): whatwg-fetch's feature checks ('FileReader' in g,
  // 'URLSearchParams' in g) would load modules a phone does not run.
  const sandbox = vm.createContext(vm.constants.DONT_CONTEXTIFY);
  Object.assign(sandbox, globals);
  countFactories(sandbox, onRun);
  vm.runInContext(readFileSync(bundleFile, 'utf8'), sandbox, { filename: bundleFile });
  return /** @type {{ runApplication: Function }} */ (Reflect.get(sandbox, 'RN$AppRegistry'));
}

/**
 * A page's message as the patched web-message listener takes it: onPostMessage drops all but a
 * string (WebMessageCompat.TYPE_STRING) and RNCWebView.onMessage hands that on, where
 * dispatchDirectMessage calls RNCWebViewMessagingModule.onMessage with createWebViewEvent's
 * fields and `data`, for the web view's messagingModuleName. `url` is the sending frame's origin.
 * @param {Map<string, () => Record<string, Function>>} callable the modules JavaScript registers
 * @param {HostNode} webView @param {string} origin @param {string | ArrayBuffer} data
 */
function deliverPageMessage(callable, webView, origin, data) {
  if (typeof data !== 'string') return;
  const module = callable.get('RNCWebViewMessagingModule')?.();
  if (!module?.onMessage) throw new Error('No RNCWebViewMessagingModule is registered');
  const nativeEvent = {
    target: webView.tag,
    url: origin,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    data,
  };
  module.onMessage({ nativeEvent, messagingModuleName: webView.props.messagingModuleName });
}

/**
 * ScrollEvent.getEventData for a horizontal list at rest at (x, y): what the list and React's
 * responder read of it.
 * @param {HostNode} node @param {number} x @param {number} y
 */
function scrollEvent(node, x, y) {
  return {
    contentOffset: { x, y },
    contentSize: { width: windowDp.width * node.children.length, height: windowDp.height },
    layoutMeasurement: windowDp,
    responderIgnoreScroll: true,
  };
}

/**
 * The Expo modules the road cannot do without, as plain objects: it listens to none of them.
 * @param {string} appConfig the app.config JSON the Gradle build embeds
 *   (expo-constants' get-app-config-android.gradle)
 */
function expoModules(appConfig) {
  return {
    // ConstantsService.constants: the manifest, all of them that the road reads.
    ExponentConstants: { manifest: appConfig },
    // AssetModule: downloadAsync is called only for assets not embedded.
    ExpoAsset: {},
    // WebBrowserModule: the portal loads it and calls nothing of it until a link is tapped.
    ExpoWebBrowser: {},
  };
}
