import type React from 'react';

import { lazySection, type LazySection, type SectionLoader } from './lazySection';
import { eager, loaders, preloadWhenIdle } from './sectionLoaders';

/** The parts of the app loaded apart from the start: the drawer, with every section in it. */
export type SectionName = 'drawer';

export type SectionLoaders = Record<SectionName, SectionLoader<any>>;

/** The main drawer: on the web it is loaded when first shown. */
export const sections = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [
    name,
    eager ? eagerSection(load) : lazySection(load),
  ]),
) as Record<SectionName, LazySection<any>>;

/** A section whose module is in the bundle: its screen itself, looked up when first used. */
function eagerSection(load: SectionLoader<any>): LazySection<any> {
  let Component: React.ComponentType<any> | undefined;
  return {
    get Component() {
      Component ??= (load() as { default: React.ComponentType<any> }).default;
      return Component;
    },
    preload: async () => {},
  };
}

type IdleWindow = {
  requestIdleCallback?: (run: () => void) => number;
  requestAnimationFrame?: (run: () => void) => number;
};

/**
 * Loads the named sections once the page is idle, one after another, so that their first opening
 * does not wait for the network. Returns a function that cancels what has not started.
 */
export function preloadWhenIdleSections(names: SectionName[]): () => void {
  if (!preloadWhenIdle) return () => {};
  let cancelled = false;
  const page = globalThis as IdleWindow;
  const idle = page.requestIdleCallback ?? ((run) => setTimeout(run, 200));
  // The screen that asked is painted first: evaluating a large chunk before its frame would hold
  // that frame back.
  const afterPaint = (run: () => void) =>
    page.requestAnimationFrame ? page.requestAnimationFrame(() => idle(run)) : idle(run);
  const next = (rest: SectionName[]) => {
    if (cancelled || !rest.length) return;
    afterPaint(() => {
      if (cancelled) return;
      void sections[rest[0]].preload().then(() => next(rest.slice(1)));
    });
  };
  next(names);
  return () => {
    cancelled = true;
  };
}
