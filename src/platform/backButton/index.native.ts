import { BackHandler } from 'react-native';

import type { AddBackListener } from './types';

export const addBackListener: AddBackListener = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return false; // the platform's usual back handling runs as well
  });
  return () => subscription.remove();
};
