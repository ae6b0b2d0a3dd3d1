import type { PictureMap } from './types';

export const cardsPictures: PictureMap = {};
