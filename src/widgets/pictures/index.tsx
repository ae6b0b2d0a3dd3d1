/*
 * Merges the sections' pictures into one map. For a repeated key the later spread wins, so the
 * order matters: icn_clientes comes from clientsPictures, not cardsPictures, and icn_calendario
 * from notificationsPictures, not prospectsPictures.
 */
import { brandPictures } from './brand';
import { brokersPictures } from './brokers';
import { cardsPictures } from './cards';
import { clientsPictures } from './clients';
import { dashboardPictures } from './dashboard';
import { pictureFrom } from './frame';
import { notificationsPictures } from './notifications';
import { prospectsPictures } from './prospects';
import { quotesPictures } from './quotes';
import { shellPictures } from './shell';
import type { PictureMap } from './types';

export type { PictureMap, PictureProps } from './types';

/** Every picture the screens name, by key. */
export const pictures: PictureMap = {
  ...brandPictures,
  ...shellPictures,
  ...cardsPictures,
  ...dashboardPictures,
  ...prospectsPictures,
  ...quotesPictures,
  ...clientsPictures,
  ...notificationsPictures,
  ...brokersPictures,
};

/**
 * A name without a picture leaves an empty box of the requested size.
 */
export const Picture = pictureFrom(pictures);
