// The phones: one Hermes bundle holds every section, and the sections are taken as they are, with
// no loading step in between (as before the web's chunks).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { SectionLoaders } from './sections';

export const loaders: SectionLoaders = {
  drawer: () => require('./MainDrawer'),
  clients: () => require('../screens/clients/ClientsStack'),
  prospects: () => require('../screens/prospects/ProspectsStack'),
  notifications: () => require('../screens/dashboard/NotificationsStack'),
  profile: () => require('../screens/brokers/MyProfileScreen'),
  brokers: () => require('../screens/brokers/BrokersStack'),
  quotationPdf: () => require('../screens/quotes/QuotationPdfScreen'),
};

export const preloadWhenIdle = false;

/** The sections' screens are used as they are: nothing to wait for, nothing that can fail. */
export const eager = true;
