/** The figures /metrics gives in Prometheus text. */
import client from 'prom-client';

export interface ServerMetrics {
  registry: client.Registry;
  openDocuments: client.Gauge;
  connections: client.Gauge;
  messages: client.Counter;
  refusedConnections: client.Counter<'reason'>;
  /**
   * Observations are in seconds to match the buckets: a 30 ms write is 0.03 and counts in the 0.05
   * bucket and every larger one.
   */
  storeSeconds: client.Histogram;
}

/** Live figures read at each scrape; the sync service fills them in once it runs. */
export interface LiveCounts {
  openDocuments(): number;
}

/**
 * Each call builds its own registry instead of using prom-client's global one, so a second server
 * in the same process does not fail on metric names that are already registered.
 */
export function serverMetrics(live: LiveCounts): ServerMetrics {
  const registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry });
  return {
    registry,
    openDocuments: new client.Gauge({
      name: 'kavilo_open_documents',
      help: 'Documents loaded in memory',
      registers: [registry],
      // Runs when the registry is read, so the value is current at each scrape and nobody has to
      // update the gauge. It must stay a method, not an arrow function, because `this` is the
      // gauge.
      collect() {
        this.set(live.openDocuments());
      },
    }),
    connections: new client.Gauge({
      name: 'kavilo_connections',
      help: 'Open /sync WebSocket connections',
      registers: [registry],
    }),
    messages: new client.Counter({
      name: 'kavilo_messages_total',
      help: 'Messages received on /sync',
      registers: [registry],
    }),
    refusedConnections: new client.Counter({
      name: 'kavilo_refused_connections_total',
      help: 'Connections refused or closed by a limit, by reason',
      labelNames: ['reason'],
      registers: [registry],
    }),
    storeSeconds: new client.Histogram({
      name: 'kavilo_store_seconds',
      help: 'Time to write one document to the database',
      buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
      registers: [registry],
    }),
  };
}
