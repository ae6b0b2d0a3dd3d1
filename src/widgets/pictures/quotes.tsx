import type { PictureMap } from './types';

/** Pictures of the quotes section. */
export const quotesPictures: PictureMap = {};
