/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

// The rendered tree is unmounted by jest.afterEnv.ts at once when a test ends: the library's own
// cleanup first yields to the event loop, where a list's or a dialog's timer could still fire.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// Talk to the loopback test server with Node's own networking (see src/test/environment.js).
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
for (const name of ['fetch', 'FormData', 'Blob', 'File', 'Headers', 'Request', 'Response']) {
  Object.defineProperty(globalThis, name, {
    value: node[name],
    writable: true,
    configurable: true,
  });
}

// Device services are replaced at the platform boundary; the transport uses fetch, as on the web.
jest.mock('./src/platform/http', () => jest.requireActual('./src/platform/http/index.ts'));
jest.mock('./src/platform/alerts', () => jest.requireActual('./src/platform/alerts/index.ts'));
jest.mock('./src/platform/keyValue', () => require('./src/test/memoryKeyValue'));
jest.mock('./src/platform/cacheStorage', () => require('./src/test/memoryCacheStorage'));
jest.mock('./src/platform/push', () => require('./src/test/fakePush'));
jest.mock('./src/platform/links', () => require('./src/test/fakeLinks'));
jest.mock('./src/platform/pickers', () => require('./src/test/fakePickers'));
jest.mock('./src/platform/files', () => require('./src/test/fakeFiles'));
jest.mock('./src/platform/share', () => require('./src/test/fakeShare'));
jest.mock('./src/platform/biometrics', () => require('./src/test/fakeBiometrics'));

// Native libraries that throw on import without their native modules. The PDF view stands in as a
// plain view that keeps its props, so that tests can read the address and fire its events.
jest.mock('react-native-pdf', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: object) => React.createElement(View, { testID: 'react-native-pdf', ...props }),
  };
});
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: {
    open: jest.fn(async () => ({ success: true, message: '' })),
    shareSingle: jest.fn(async () => ({ success: true, message: '' })),
    Social: { WHATSAPP: 'whatsapp' },
  },
  Social: { Whatsapp: 'whatsapp' },
}));

// Two warnings that the app's route names and the drawer library always raise; they hide real ones.
const quiet = [/Found screens with the same name nested/, /InteractionManager has been deprecated/];
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (quiet.some((pattern) => pattern.test(String(args[0])))) return;
  warn(...args);
};

// Every test points the transport at its own loopback server; this only lets the app start.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/api/';
jest.mock('./src/platform/uuid', () => jest.requireActual('./src/platform/uuid/index.ts'));
