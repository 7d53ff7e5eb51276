// Runs one Android bundle (the JavaScript that Hermes bytecode is compiled from) in a V8 context
// of its own, with stand-ins for the native side, and prints one JSON line: the modules the
// bundle defines, those it evaluated before the first AppRegistry.registerComponent, those it
// evaluated by the end of its run, and how long the run took. One bundle per process, so no
// compiled code is shared between runs.
//
// The stand-ins: every native module a release build links answers (a TurboModule, a legacy
// module or an Expo module), as an object whose members are functions that return more such
// objects; a call's result is also a promise that never settles, so no native answer comes in.
// Development-only modules (Expo Go, the dev launcher and menu, updates) are absent, as in a
// release build. Timers never fire: what is counted is the bundle's own run.
//
// The count comes from Metro's module system itself: the bundle's prelude installs `__d` (define)
// on the global object, and the stand-in global wraps each factory `__d` receives so that its
// first call is counted; Metro calls a factory once, when the module is first required.
const fs = require('node:fs');
const vm = require('node:vm');

const ABSENT = /^(ExpoGo|EXDev|DevMenu|DevLauncher|ExpoUpdates|EXUpdates)/;

function standIn(called = false) {
  const members = new Map();
  return new Proxy(function () {}, {
    get(_target, key) {
      if (key === 'then') return called ? () => new Promise(() => {}) : undefined;
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* () {};
      if (typeof key === 'symbol' || key === 'toJSON' || key === '$$typeof' || key === '__esModule') return undefined;
      if (!members.has(key)) members.set(key, key === 'prototype' ? {} : standIn());
      return members.get(key);
    },
    apply: () => standIn(true),
    construct: () => standIn(),
  });
}

const linked = (name) => typeof name === 'string' && !ABSENT.test(name);
const modules = () => new Proxy({}, { get: (_target, name) => (linked(name) ? standIn() : undefined) });

const source = fs.readFileSync(process.argv[2], 'utf8');
const defined = new Set();
let evaluated = 0;
let atRegister = null;
const errors = [];

const context = {
  console: { log() {}, warn() {}, error() {}, info() {}, debug() {} },
  setTimeout: () => 0,
  clearTimeout() {},
  setInterval: () => 0,
  clearInterval() {},
  setImmediate: () => 0,
  queueMicrotask() {},
  TextEncoder,
  performance: { now: () => performance.now() },
  nativeModuleProxy: modules(),
  __turboModuleProxy: (name) => (linked(name) ? standIn() : null),
  nativeFabricUIManager: standIn(),
  RN$Bridgeless: true,
  RN$registerCallableModule() {},
  nativeCallSyncHook() {},
  nativeLoggingHook() {},
  expo: new Proxy({}, { get: (_target, key) => (key === 'modules' ? modules() : standIn()) }),
};
let define;
Object.defineProperty(context, '__d', {
  get: () => define,
  set(metroDefine) {
    define = (factory, id, dependencies) => {
      defined.add(id);
      return metroDefine(
        function () {
          evaluated += 1;
          return factory.apply(this, arguments);
        },
        id,
        dependencies,
      );
    };
  },
});
let registry;
Object.defineProperty(context, 'RN$AppRegistry', {
  get: () => registry,
  set(appRegistry) {
    registry = appRegistry;
    const register = appRegistry.registerComponent;
    appRegistry.registerComponent = function (...args) {
      atRegister ??= evaluated;
      return register.apply(this, args);
    };
  },
});
let errorUtils;
Object.defineProperty(context, 'ErrorUtils', {
  get: () => errorUtils,
  set(value) {
    errorUtils = value;
    value.setGlobalHandler = () => {};
    value.reportFatalError = value.reportError = (error) => errors.push(String(error && error.message ? error.message : error));
  },
});
context.global = context;
context.globalThis = context;
context.window = context;
vm.createContext(context);

const compileStarted = performance.now();
const script = new vm.Script(source, { filename: 'index.android.bundle' });
const started = performance.now();
try {
  script.runInContext(context);
} catch (error) {
  errors.push(String(error && error.message ? error.message : error));
}
const ended = performance.now();
const ids = [...defined].sort((a, b) => a - b);
process.stdout.write(
  `${JSON.stringify({
    defined: defined.size,
    // Metro numbers a production bundle's modules 0..n-1: the table is whole when they run on.
    tableWhole: ids.length > 0 && ids[0] === 0 && ids[ids.length - 1] === ids.length - 1,
    atRegister,
    evaluated,
    compileMs: started - compileStarted,
    runMs: ended - started,
    errors,
  })}\n`,
);
process.exit(0);
