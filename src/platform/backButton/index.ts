import type { AddBackListener } from './types';

// Browsers have no hardware back button of their own to listen to.
export const addBackListener: AddBackListener = () => () => {};
