export interface LinkService {
  /** The address beginnings the app answers to, e.g. "kelvaro://". */
  prefixes: string[];
  /** The address that started the app, or null. */
  initialUrl(): string | null;
  /** Calls back with each address opened while the app runs; returns the unsubscribe function. */
  onUrl(listener: (url: string) => void): () => void;
}
