/** Prometheus metrics of one server process: requests, store calls, the event loop, connections. */
import type { Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Store } from './store/index.ts';

/**
 * Upper bounds in seconds, from 2 ms to 10 s; a slower request is counted only in the implicit
 * +Inf bucket.
 */
const REQUEST_BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const STORE_BUCKETS = [0.0002, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.5, 1, 5];

/**
 * The registry must stay the first field: initialisers run in order, and the metrics below
 * register themselves in it. Having its own registry, rather than the library's global one, lets
 * several instances live in one process without clashing names.
 */
export class Metrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'korvane_http_requests_total',
    help: 'Requests answered, by method, route and status.',
    labelNames: ['method', 'route', 'status'],
    registers: [this.registry],
  });
  private readonly durations = new Histogram({
    name: 'korvane_http_request_duration_seconds',
    help: 'Time from a request to its answer, by method, route and status.',
    labelNames: ['method', 'route', 'status'],
    buckets: REQUEST_BUCKETS,
    registers: [this.registry],
  });
  readonly storeCalls = new Histogram({
    name: 'korvane_store_call_duration_seconds',
    help: 'Time of each call to the store (a query or a whole transaction), by call.',
    labelNames: ['call'],
    buckets: STORE_BUCKETS,
    registers: [this.registry],
  });

  constructor(server: Server) {
    // The process's own figures, the event-loop delay among them.
    collectDefaultMetrics({ register: this.registry, prefix: 'korvane_' });
    new Gauge({
      name: 'korvane_open_connections',
      help: 'Connections open now.',
      registers: [this.registry],
      // Runs at each scrape and must be a method, not an arrow function, since `this` is the
      // gauge. The registry waits for the returned promise.
      collect() {
        return new Promise<void>((resolve) =>
          server.getConnections((error, count) => {
            // On an error the gauge keeps its last value, and the promise still resolves so that
            // the scrape completes.
            if (!error) this.set(count);
            resolve();
          }),
        );
      },
    });
  }

  /** Counts and times every answered request. */
  watch(app: FastifyInstance): void {
    app.addHook('onResponse', (request, reply, done) => {
      // Unknown paths share one label, so a scan of addresses cannot grow the series.
      const route = request.routeOptions.url ?? 'unmatched';
      const labels = { method: request.method, route, status: String(reply.statusCode) };
      this.requests.inc(labels);
      // Fastify gives milliseconds and the histogram takes seconds: 42 ms is observed as 0.042 and
      // falls in the 0.05 bucket.
      this.durations.observe(labels, reply.elapsedTime / 1000);
      done();
    });
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}

type Timer = (labels: { call: string }) => () => void;

/**
 * Wraps a group in a proxy rather than copying it, so methods inherited from a class prototype are
 * found and timed too. Values that are not functions pass through untouched.
 */
function timedGroup<T extends object>(name: string, group: T, start: Timer): T {
  const wrapped = new Map<PropertyKey, unknown>();
  return new Proxy(group, {
    get(target, prop) {
      const value = Reflect.get(target, prop, target);
      if (typeof value !== 'function') return value;
      // One wrapper is kept per property, so repeated reads give the same function. It holds the
      // method found at the first read.
      let fn = wrapped.get(prop);
      if (fn === undefined) {
        const call = `${name}.${String(prop)}`;
        fn = (...args: unknown[]) => {
          const end = start({ call });
          try {
            // Called on the target, not the proxy: a method that calls another of its own group is
            // timed once, as a whole.
            const result = value.apply(target, args);
            // A promise is timed until it settles, and finally passes its value or rejection on
            // unchanged.
            if (result instanceof Promise) return result.finally(end);
            end();
            return result;
          } catch (error) {
            end();
            throw error;
          }
        };
        wrapped.set(prop, fn);
      }
      return fn;
    },
  });
}

/** The same store, each call to its groups and each transaction timed. */
export function timedStore(store: Store, histogram: Histogram<'call'>): Store {
  const start: Timer = (labels) => histogram.startTimer(labels);
  // Calls itself for the store inside each transaction, so steps get timed groups as well. Only
  // the store's own enumerable properties are walked here.
  const wrap = (inner: Store): Store => {
    const groups = Object.fromEntries(
      Object.entries(inner).map(([key, value]) =>
        typeof value === 'object' && value !== null
          ? [key, timedGroup(key, value, start)]
          : [key, value],
      ),
    ) as unknown as Store;
    // The spread comes first so that the three functions below replace whatever it copied under
    // their names.
    return {
      ...groups,
      transaction: (steps, queue) => {
        const end = start({ call: 'transaction' });
        // A call made inside the steps is recorded under its own name and again within the
        // transaction's time, so adding the two would count it twice.
        return inner.transaction((tx) => steps(wrap(tx)), queue).finally(end);
      },
      isBusy: (error) => inner.isBusy(error),
      close: () => inner.close(),
    };
  };
  return wrap(store);
}
