// The web: the signed-in part of the app is a chunk of its own, fetched when first shown or when
// the page is idle. It is one chunk on purpose: Metro moves whatever two chunks share into a common
// chunk that the page loads at start, so sections split apart would bring their shared code (the
// query cache, the decoders, the widgets) back into the start.
import type { SectionLoaders } from './sections';

export const loaders: SectionLoaders = {
  drawer: () => import('./MainDrawer'),
};

/** Fetching chunks ahead is worth it only where they travel over the network. */
export const preloadWhenIdle = true;

/** The section waits for its chunk, with a loading state and a retry on failure. */
export const eager = false;
