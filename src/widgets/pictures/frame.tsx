import React from 'react';

import { Box } from '../light';
import type { PictureMap, PictureProps } from './types';

/**
 * A component that draws the named picture of `map` in a box of its size. A map with known keys
 * makes a name it lacks a type error.
 */
export function pictureFrom<M extends PictureMap>(map: M) {
  return function Picture({
    name,
    width,
    height,
    color,
    testID,
  }: PictureProps & { name: keyof M & string; testID?: string }) {
    const draw = map[name];
    return (
      <Box style={{ width, height }} testID={testID} pointerEvents="none">
        {draw ? draw({ width, height, color }) : null}
      </Box>
    );
  };
}
