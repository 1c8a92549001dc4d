// Runs one autocannon round in its own process, so the load does not share the server's thread.
// (autocannon treats a worker thread as one of its own workers, so a child process it is.)
import autocannon from 'autocannon';

process.once('message', async ({ url, headers, duration }) => {
  const result = await autocannon({ url, headers, duration, connections: 10, pipelining: 1 });
  process.send(
    {
      requests: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      non2xx: result.non2xx,
      errors: result.errors + result.timeouts,
    },
    () => process.exit(0),
  );
});
