import type { PictureMap } from './types';

/** Pictures of the prospects section. */
export const prospectsPictures: PictureMap = {};
