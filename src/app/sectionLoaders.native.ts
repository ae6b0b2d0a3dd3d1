// The phones: one Hermes bundle holds everything, and the drawer is taken as it is, with no
// loading step in between.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { SectionLoaders } from './sections';

export const loaders: SectionLoaders = {
  drawer: () => require('./MainDrawer'),
};

export const preloadWhenIdle = false;

/** The drawer is used as it is: nothing to wait for, nothing that can fail. */
export const eager = true;
