import type { PictureMap } from './types';

export const dashboardPictures: PictureMap = {};
