// One round of the large-list measurement, in its own process so that its clock runs while the
// server's event loop is busy: asks for the large answer, and `delayMs` later for a small one.
// Reports the large answer's first byte and end, and the small answer's wait, in milliseconds.
import http from 'node:http';

function ask(url, headers, onFirstByte) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = http.get(url, { headers, agent: false }, (response) => {
      let bytes = 0;
      let first;
      response.on('data', (chunk) => {
        if (first === undefined) {
          first = performance.now() - started;
          onFirstByte?.();
        }
        bytes += chunk.length;
      });
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          first: first ?? performance.now() - started,
          total: performance.now() - started,
          bytes,
          complete: response.complete,
        }),
      );
      response.on('error', reject);
    });
    outgoing.on('error', reject);
  });
}

process.once('message', async ({ url, headers, smallUrl, smallHeaders, delayMs }) => {
  try {
    const large = ask(url, headers);
    const small = new Promise((resolve, reject) =>
      setTimeout(() => ask(smallUrl, smallHeaders).then(resolve, reject), delayMs),
    );
    const [big, little] = await Promise.all([large, small]);
    process.send({ big, little }, () => process.exit(0));
  } catch (error) {
    process.send({ error: String(error) }, () => process.exit(1));
  }
});
