import type { PictureMap } from './types';

/** Pictures of the notifications section. */
export const notificationsPictures: PictureMap = {};
