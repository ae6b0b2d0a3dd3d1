import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;
const listeners = new Set<Listener>();

// The preset's AppState only records subscriptions; this one also delivers changes.
(AppState.addEventListener as jest.Mock).mockImplementation((type: string, listener: Listener) => {
  if (type === 'change') listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
});

/** The app moves between foreground and background as the test says. */
export const fakeAppState = {
  moveTo(state: AppStateStatus) {
    [...listeners].forEach((listener) => listener(state));
  },
};
