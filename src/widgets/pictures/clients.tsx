import type { PictureMap } from './types';

/** Pictures of the clients section. */
export const clientsPictures: PictureMap = {};
