/** The query caches the tests made; emptied after each test, with their timers. */
interface Clearable {
  follow(idBroker: null): void;
  client: { clear(): void };
}

export const dataLayers: Clearable[] = [];

export function clearDataLayers() {
  for (const layer of dataLayers.splice(0)) {
    layer.follow(null);
    layer.client.clear();
  }
}
