import type { PictureMap } from './types';

/** Pictures of the brokers section. */
export const brokersPictures: PictureMap = {};
