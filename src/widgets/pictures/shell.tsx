import type { PictureMap } from './types';

export const shellPictures: PictureMap = {};
