/*
 * Types a picture as a function from size to element.
 */
import type React from 'react';

export interface PictureProps {
  width: number;
  height: number;
  color?: string;
}

export type PictureMap = Record<string, (props: PictureProps) => React.ReactElement>;
