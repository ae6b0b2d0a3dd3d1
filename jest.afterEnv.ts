import { act } from '@testing-library/react-native';

import { clearAlerts } from './src/platform/alerts/host';

// An alert one test leaves open must not show up in the next.
afterEach(() => {
  act(() => clearAlerts());
});
