// A stand-in for the Android side of a release build, for running the release bundle in node:vm.
//
// Only what the APK links may answer: React Native's own modules, and the Expo modules and
// libraries that autolinking finds for Android (the caller passes their names; a stub whose
// library is not linked is left out, so the bundle sees it missing as a phone would). Every call
// on the native side is recorded in order, and the Fabric UI manager keeps the tree it is
// given, so that a test can read what the first screen shows.
import { createHash } from 'node:crypto';
import vm from 'node:vm';

/** An object whose methods record their calls under the module's name before answering. */
function recorded(calls, module, methods) {
  const out = {};
  for (const [name, value] of Object.entries(methods)) {
    const isClass =
      typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value));
    out[name] =
      typeof value === 'function' && !isClass
        ? function (...args) {
            calls.push({ module, name, args });
            return value.apply(this, args);
          }
        : value;
  }
  return out;
}

class EventEmitter {
  #listeners = new Map();
  addListener(event, listener) {
    const set = this.#listeners.get(event) ?? new Set();
    set.add(listener);
    this.#listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(event, listener) {
    this.#listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event) {
    this.#listeners.delete(event);
  }
  emit(event, ...args) {
    for (const listener of [...(this.#listeners.get(event) ?? [])]) listener(...args);
  }
  listenerCount(event) {
    return this.#listeners.get(event)?.size ?? 0;
  }
}
class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}

/**
 * The Fabric UI manager: nodes as plain objects, and the last tree committed for each surface.
 * `mounted` is told of each node the first time a committed tree holds it, with a function that
 * sends it an event as its native view would.
 */
function fabric(calls, mounted) {
  const roots = new Map();
  const seen = new WeakSet();
  let dispatch;
  const node = (tag, viewName, props, handle) => {
    const n = { tag, viewName, props, children: [] };
    Object.defineProperty(n, 'handle', { value: handle });
    return n;
  };
  const copy = (n, props, children) => {
    const out = node(n.tag, n.viewName, props ?? n.props, n.handle);
    out.children = children ?? [...n.children];
    return out;
  };
  const walk = (n) => {
    if (!seen.has(n.handle)) {
      seen.add(n.handle);
      mounted(n, (type, payload) => dispatch(n.handle, type, payload));
    }
    n.children.forEach(walk);
  };
  const manager = {
    createNode: (tag, viewName, _root, props, handle) => node(tag, viewName, props, handle),
    cloneNode: (n) => copy(n),
    cloneNodeWithNewChildren: (n) => copy(n, undefined, []),
    cloneNodeWithNewProps: (n, props) => copy(n, { ...n.props, ...props }),
    cloneNodeWithNewChildrenAndProps: (n, props) => copy(n, { ...n.props, ...props }, []),
    appendChild: (parent, child) => void parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (root, children) => {
      roots.set(root, children);
      setTimeout(() => children.forEach(walk));
    },
    registerEventHandler: (handler) => void (dispatch = handler),
    getPublicInstanceFromInstanceHandle: () => null,
    setNativeProps: () => {},
    measure: () => {},
    measureInWindow: () => {},
    measureLayout: () => {},
    sendAccessibilityEvent: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
  };
  return { manager: recorded(calls, 'FabricUIManager', manager), roots };
}

/** Every text drawn on a surface, in tree order. */
export function textsOf(children) {
  const out = [];
  const walk = (n) => {
    if (n.viewName === 'RCTRawText' && typeof n.props?.text === 'string') out.push(n.props.text);
    n.children.forEach(walk);
  };
  (children ?? []).forEach(walk);
  return out;
}

/**
 * A phone to run the bundle on. `linked` names the libraries the build links (autolinking's
 * answer); `storage` is what AsyncStorage holds at the start.
 */
export function phone({ linked, storage = {}, manifest }) {
  const calls = [];
  /** What the bundle reported as errors (console.error included), in order. */
  const errors = [];
  const callable = new Map();
  const screen = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };
  const insets = { top: 24, bottom: 0, left: 0, right: 0 };
  const ui = fabric(calls, (node, send) => {
    // The safe area provider's view reports the insets once it is laid out.
    if (node.viewName === 'RNCSafeAreaProvider')
      send('topInsetsChange', {
        insets,
        frame: { x: 0, y: 0, width: screen.width, height: screen.height },
      });
  });
  const stored = new Map(Object.entries(storage));

  /** The React Native modules, which every build links. */
  const core = {
    NativePerformanceCxx: { now: () => performance.now() },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (task) =>
        setTimeout(() => task({ didTimeout: false, timeRemaining: () => 50 })),
      cancelIdleCallback: (id) => clearTimeout(id),
    },
    NativeMicrotasksCxx: { queueMicrotask: (task) => queueMicrotask(task) },
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 88, patch: 2 },
        Version: 36,
        Release: '16',
        Serial: 'unknown',
        Fingerprint: 'stub',
        Model: 'stub',
        ServerHost: undefined,
        uiMode: 'normal',
        Brand: 'stub',
        Manufacturer: 'stub',
      }),
      getAndroidID: () => 'stub',
    },
    // Flags the native side does not answer take their defaults.
    NativeReactNativeFeatureFlagsCxx: {},
    ExceptionsManager: {
      reportException: (data) => void errors.push(data.message),
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { window: screen, screen },
        isIPhoneX_deprecated: false,
      }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_GB',
      }),
      allowRTL: () => {},
      forceRTL: () => {},
      swapLeftAndRightInRTL: () => {},
    },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: () => {},
      addListener: () => {},
      removeListeners: () => {},
    },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (ok) => ok({ app_state: 'active' }),
      addListener: () => {},
      removeListeners: () => {},
    },
    Networking: {
      // The phone is off line: every request fails, as on a phone in airplane mode.
      sendRequest: (
        _method,
        _url,
        _id,
        _headers,
        _data,
        _type,
        _incremental,
        _timeout,
        _creds,
        cb,
      ) => {
        const id = calls.filter((c) => c.name === 'sendRequest').length;
        cb(id);
        setTimeout(() =>
          callable
            .get('RCTDeviceEventEmitter')
            ?.emit('didCompleteNetworkResponse', [id, 'Unable to resolve host', false]),
        );
      },
      abortRequest: () => {},
      clearCookies: () => {},
      addListener: () => {},
      removeListeners: () => {},
    },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => {},
      addWebSocketHandler: () => {},
      removeWebSocketHandler: () => {},
      sendOverSocket: () => {},
      createFromParts: () => {},
      release: () => {},
    },
    FileReaderModule: {},
    Timing: { createTimer: () => {}, deleteTimer: () => {} },
    // Native-driven animations run on the native side; the stub takes the operations and drops them.
    NativeAnimatedModule: Object.fromEntries(
      [
        'startOperationBatch',
        'finishOperationBatch',
        'createAnimatedNode',
        'updateAnimatedNodeConfig',
        'getValue',
        'startListeningToAnimatedNodeValue',
        'stopListeningToAnimatedNodeValue',
        'connectAnimatedNodes',
        'disconnectAnimatedNodes',
        'startAnimatingNode',
        'stopAnimation',
        'setAnimatedNodeValue',
        'setAnimatedNodeOffset',
        'flattenAnimatedNodeOffset',
        'extractAnimatedNodeOffset',
        'connectAnimatedNodeToView',
        'disconnectAnimatedNodeFromView',
        'restoreDefaultValues',
        'dropAnimatedNode',
        'addAnimatedEventToView',
        'removeAnimatedEventFromView',
        'addListener',
        'removeListeners',
      ].map((name) => [name, () => {}]),
    ),
    KeyboardObserver: { addListener: () => {}, removeListeners: () => {} },
    AccessibilityInfo: {
      isReduceMotionEnabled: (ok) => ok(false),
      isTouchExplorationEnabled: (ok) => ok(false),
      isAccessibilityServiceEnabled: (ok) => ok(false),
      isGrayscaleEnabled: (ok) => ok(false),
      isInvertColorsEnabled: (ok) => ok(false),
      isHighTextContrastEnabled: (ok) => ok(false),
      setAccessibilityFocus: () => {},
      announceForAccessibility: () => {},
      getRecommendedTimeoutMillis: (ms, ok) => ok(ms),
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => {} },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => {},
      setTranslucent: () => {},
      setStyle: () => {},
      setHidden: () => {},
    },
    LogBox: { show: () => {}, hide: () => {} },
    // Opened from the launcher: no link started the app.
    IntentAndroid: {
      getInitialURL: async () => null,
      canOpenURL: async () => true,
      openURL: async () => {},
      openSettings: async () => {},
      sendIntent: async () => {},
    },
    // No layout runs here: every view measures as the whole window.
    NativeDOMCxx: {
      linkRootNode: (rootTag) => ({ rootTag }),
      measure: (_node, done) => done(0, 0, screen.width, screen.height, 0, 0),
      measureInWindow: (_node, done) => done(0, 0, screen.width, screen.height),
      measureLayout: (_node, _relative, _fail, done) => done(0, 0, screen.width, screen.height),
      getBoundingClientRect: () => [0, 0, screen.width, screen.height],
      setNativeProps: () => {},
      isConnected: () => true,
    },
    ImageLoader: {
      getConstants: () => ({}),
      getSize: async () => [1, 1],
      getSizeWithHeaders: async () => ({ width: 1, height: 1 }),
      prefetchImage: async () => true,
      queryCache: async () => ({}),
      abortRequest: () => {},
    },
  };

  /** Modules of linked libraries, by library. */
  const libraries = {
    '@react-native-async-storage/async-storage': {
      RNCAsyncStorage: {
        multiGet: (keys, cb) =>
          cb(
            null,
            keys.map((k) => [k, stored.get(k) ?? null]),
          ),
        multiSet: (pairs, cb) => {
          for (const [k, v] of pairs) stored.set(k, v);
          cb(null);
        },
        multiRemove: (keys, cb) => {
          keys.forEach((k) => stored.delete(k));
          cb(null);
        },
        multiMerge: (_pairs, cb) => cb(null),
        getAllKeys: (cb) => cb(null, [...stored.keys()]),
        clear: (cb) => {
          stored.clear();
          cb(null);
        },
      },
    },
    'react-native-safe-area-context': {
      RNCSafeAreaContext: {
        getConstants: () => ({
          initialWindowMetrics: {
            insets,
            frame: { x: 0, y: 0, width: screen.width, height: screen.height },
          },
        }),
      },
    },
  };

  /** A file system that starts empty: the first start after an install. */
  const disk = {
    files: new Map(),
    dirs: new Set(['file:///data/app/files/', 'file:///data/app/cache/']),
  };
  const slash = (uri) => uri.replace(/\/*$/, '/');
  class FileSystemFile extends SharedObject {
    constructor(uri) {
      super();
      this.uri = uri;
    }
    validatePath() {}
    get exists() {
      return disk.files.has(this.uri);
    }
    async text() {
      return disk.files.get(this.uri);
    }
    textSync() {
      return disk.files.get(this.uri);
    }
    write(text) {
      disk.files.set(this.uri, String(text));
    }
    create() {
      disk.files.set(this.uri, '');
    }
    delete() {
      disk.files.delete(this.uri);
    }
  }
  class FileSystemDirectory extends SharedObject {
    constructor(uri) {
      super();
      this.uri = slash(uri);
    }
    validatePath() {}
    get exists() {
      return disk.dirs.has(this.uri);
    }
    create() {
      disk.dirs.add(this.uri);
    }
    listAsRecords() {
      return [...disk.files.keys()]
        .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
        .map((uri) => ({ uri, isDirectory: false }));
    }
  }

  /** A playlist as the Android engine keeps it: nothing loads until the player is told to play. */
  class AudioPlaylist extends SharedObject {
    constructor(sources, updateInterval, loop) {
      super();
      calls.push({
        module: 'ExpoAudio',
        name: 'new AudioPlaylist',
        args: [sources, updateInterval, loop],
      });
      this.sources = sources;
      this.loop = loop;
      this.currentIndex = 0;
      this.isLoaded = false;
      this.playing = false;
      this.playbackRate = 1;
      this.volume = 1;
      this.currentTime = 0;
      this.duration = 0;
    }
    get trackCount() {
      return this.sources.length;
    }
  }
  for (const name of [
    'setActiveForLockScreen',
    'play',
    'pause',
    'skipTo',
    'add',
    'seekTo',
    'clearLockScreenControls',
    'remove',
  ])
    AudioPlaylist.prototype[name] = function (...args) {
      calls.push({ module: 'ExpoAudio', name: `AudioPlaylist.${name}`, args });
      if (name === 'play') this.playing = true;
      if (name === 'pause') this.playing = false;
      // The module declares seekTo an async function: the phone answers it with a promise.
      if (name === 'seekTo') return Promise.resolve();
    };
  class AudioPlayer extends SharedObject {
    replace() {}
    setPlaybackRate() {}
  }
  class AudioRecorder extends SharedObject {
    async prepareToRecordAsync() {}
  }

  /** The Expo modules, by the library that brings each. */
  const expoLibraries = {
    'expo-constants': {
      ExponentConstants: {
        appOwnership: null,
        executionEnvironment: 'standalone',
        sessionId: 'stub',
        statusBarHeight: 24,
        systemFonts: [],
        manifest: manifest ?? null,
      },
    },
    'expo-asset': { ExpoAsset: { downloadAsync: async (uri) => uri } },
    'expo-audio': {
      ExpoAudio: {
        AudioPlaylist,
        AudioPlayer,
        AudioRecorder,
        setAudioModeAsync: async () => {},
        setIsAudioActiveAsync: async () => {},
      },
    },
    'expo-crypto': {
      ExpoCrypto: {
        digestStringAsync: async (algorithm, data) =>
          createHash(algorithm.replace('-', '').toLowerCase()).update(data).digest('hex'),
      },
      ExpoCryptoAES: {
        EncryptionKey: class extends SharedObject {},
        SealedData: class extends SharedObject {},
      },
    },
    expo: {
      ExpoFetchModule: {
        NativeRequest: class extends SharedObject {},
        NativeResponse: class extends SharedObject {},
      },
    },
    'expo-font': {
      ExpoFontLoader: { getLoadedFonts: () => [], loadAsync: async () => {} },
      ExpoFontUtils: {},
    },
    'expo-localization': {
      ExpoLocalization: {
        getLocales: () => [
          {
            languageTag: 'en-GB',
            languageCode: 'en',
            regionCode: 'GB',
            textDirection: 'ltr',
            decimalSeparator: '.',
            digitGroupingSeparator: ',',
          },
        ],
        getCalendars: () => [
          {
            calendar: 'gregorian',
            timeZone: 'Europe/London',
            uses24hourClock: true,
            firstWeekday: 2,
          },
        ],
        addListener: () => {},
        removeListeners: () => {},
      },
    },
    'expo-secure-store': {
      ExpoSecureStore: {
        getValueWithKeyAsync: async () => null,
        getValueWithKeySync: () => null,
        setValueWithKeyAsync: async () => {},
        deleteValueWithKeyAsync: async () => {},
        canUseBiometricAuthentication: () => false,
      },
    },
    'expo-file-system': {
      FileSystem: {
        FileSystemFile,
        FileSystemDirectory,
        documentDirectory: 'file:///data/app/files/',
        cacheDirectory: 'file:///data/app/cache/',
        bundleDirectory: 'asset:///',
        totalDiskSpace: 64e9,
        availableDiskSpace: 32e9,
      },
    },
    'expo-splash-screen': {
      ExpoSplashScreen: {
        preventAutoHideAsync: async () => true,
        hide: () => {},
        hideAsync: async () => {},
      },
    },
    'expo-application': {
      ExpoApplication: {
        applicationName: 'Talvora',
        applicationId: 'org.talvora.app',
        nativeApplicationVersion: manifest?.version ?? '1.0.0',
        nativeBuildVersion: String(manifest?.android?.versionCode ?? 1),
      },
    },
    // Each of its files asks for its module when the library is first imported; a start
    // with no reminder tapped asks only whether one was.
    'expo-notifications': {
      ExpoNotificationsEmitter: { getLastNotificationResponse: () => null },
      ExpoNotificationsHandlerModule: { handleNotificationAsync: async () => {} },
      ExpoBadgeModule: {},
      ExpoBackgroundNotificationTasksModule: {},
      ExpoNotificationCategoriesModule: {},
      ExpoNotificationChannelGroupManager: {},
      ExpoNotificationChannelManager: {},
      ExpoNotificationPermissionsModule: {},
      ExpoNotificationPresenter: {},
      ExpoNotificationScheduler: {},
      ExpoPushTokenManager: {},
      NotificationsServerRegistrationModule: { getRegistrationInfoAsync: async () => null },
    },
    'talvora-phone': { TalvoraPhone: { keepScreenOn: () => {}, install: async () => 'started' } },
  };
  const expoModules = {};
  for (const [library, modules] of Object.entries(expoLibraries)) {
    if (!linked.has(library)) continue;
    for (const [name, members] of Object.entries(modules))
      expoModules[name] = Object.assign(new NativeModule(), recorded(calls, name, members));
  }
  const turbo = { ...core };
  for (const [library, modules] of Object.entries(libraries))
    if (linked.has(library)) Object.assign(turbo, modules);
  const turboModules = new Map();
  const turboModuleProxy = (name) => {
    if (!(name in turbo)) return null;
    if (!turboModules.has(name)) turboModules.set(name, recorded(calls, name, turbo[name]));
    return turboModules.get(name);
  };

  const context = {
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    performance,
    // The timers the React Native runtime installs as host functions: a frame every 16 ms.
    requestAnimationFrame: (frame) => setTimeout(() => frame(performance.now()), 16),
    cancelAnimationFrame: (id) => clearTimeout(id),
    // What Hermes itself defines.
    atob,
    btoa,
    TextEncoder,
    TextDecoder,
    RN$Bridgeless: true,
    // The legacy view manager interop: view managers the build does not link have no config.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$registerCallableModule: (name, factory) => callable.set(name, factory()),
    nativePerformanceNow: () => performance.now(),
    __turboModuleProxy: turboModuleProxy,
    // The legacy interop of the new architecture: NativeModules.X is the TurboModule X.
    nativeModuleProxy: new Proxy(
      {},
      { get: (_, name) => turboModuleProxy(String(name)) ?? undefined },
    ),
    nativeFabricUIManager: ui.manager,
    expo: {
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      modules: expoModules,
      uuidv4: () => crypto.randomUUID(),
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      reloadAppAsync: async () => {},
    },
  };
  context.globalThis = context;
  context.global = context;
  vm.createContext(context);

  return {
    calls,
    errors,
    roots: ui.roots,
    callable,
    context,
    /** Evaluates the bundle, as the phone does when it opens the app. */
    run(code) {
      vm.runInContext(code, context, { filename: 'index.android.bundle' });
    },
  };
}
