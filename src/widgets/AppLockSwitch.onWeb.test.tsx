import { act, screen } from '@testing-library/react-native';

import MyProfileScreen from '../screens/brokers/MyProfileScreen';
import { memoryStore } from '../test/memoryKeyValue';
import { renderScreen } from '../test/render';
import { APP_LOCK_LABEL } from './AppLockSwitch';

// The web's own service in place of the device stand-in.
jest.mock('../platform/biometrics', () => jest.requireActual('../platform/biometrics/index.ts'));

const master = { id: 7, nombre: 'Marta', isMaster: '1' };

test('the web never shows the switch, even with the lock stored on', async () => {
  memoryStore.reset();
  memoryStore.seed({ appLock: 'on' });
  renderScreen(MyProfileScreen, {
    name: 'MiPerfil',
    session: { user: { type: 'broker master' }, brokerData: master, masterUser: master },
  });
  // Every answer comes within microtasks: settled by the next turn of the event loop.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(screen.getByText('Mis datos Personales')).toBeTruthy();
  expect(screen.queryByText(APP_LOCK_LABEL)).toBeNull();
});
