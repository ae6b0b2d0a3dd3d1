import { act, cleanupAsync } from '@testing-library/react-native';

import { notifyManager } from '@tanstack/react-query';

import { clearAlerts } from './src/platform/alerts/host';

// Updates outside act are reported, as React asks of a test environment.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// First of the hooks: the tree goes before any timer of it can fire outside act.
afterEach(() => cleanupAsync());

// The query cache tells the screens of a reply on a timer of its own: inside act, as React asks.
notifyManager.setNotifyFunction((notify) => act(notify));

// Each test's query caches go with it, timers included; so does the offline copy.
afterEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/test/dataLayers').clearDataLayers();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/test/memoryCacheStorage').memoryCache.reset();
});

// An alert one test leaves open must not show up in the next.
afterEach(() => {
  act(() => clearAlerts());
});

// Scripted picker answers belong to one test.
afterEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { pickers } = require('./src/test/fakePickers');
  pickers.pickDocument.mockReset().mockResolvedValue({ status: 'cancelled' });
  pickers.pickImage.mockReset().mockResolvedValue({ status: 'cancelled' });
});

// So are the device's unlock answers; a device has no fingerprint or face unless a test says so.
afterEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/test/fakeBiometrics').resetBiometrics();
});
