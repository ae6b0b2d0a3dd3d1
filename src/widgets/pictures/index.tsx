import React from 'react';
import { View } from 'react-native';

import { brandPictures } from './brand';
import { brokersPictures } from './brokers';
import { cardsPictures } from './cards';
import { clientsPictures } from './clients';
import { dashboardPictures } from './dashboard';
import { notificationsPictures } from './notifications';
import { prospectsPictures } from './prospects';
import { quotesPictures } from './quotes';
import { shellPictures } from './shell';
import type { PictureMap, PictureProps } from './types';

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

export function Picture({
  name,
  width,
  height,
  color,
  testID,
}: PictureProps & { name: string; testID?: string }) {
  const draw = pictures[name];
  return (
    <View style={{ width, height }} testID={testID} pointerEvents="none">
      {draw ? draw({ width, height, color }) : null}
    </View>
  );
}
