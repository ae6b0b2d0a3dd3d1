// The web: each section is a chunk of its own, fetched when first opened or when the page is idle.
import type { SectionLoaders } from './sections';

export const loaders: SectionLoaders = {
  drawer: () => import('./MainDrawer'),
  clients: () => import('../screens/clients/ClientsStack'),
  prospects: () => import('../screens/prospects/ProspectsStack'),
  notifications: () => import('../screens/dashboard/NotificationsStack'),
  profile: () => import('../screens/brokers/MyProfileScreen'),
  brokers: () => import('../screens/brokers/BrokersStack'),
  quotationPdf: () => import('../screens/quotes/QuotationPdfScreen'),
};

/** Fetching chunks ahead is worth it only where they travel over the network. */
export const preloadWhenIdle = true;

/** Each section waits for its chunk, with a loading state and a retry on failure. */
export const eager = false;
