/**
 * The cluster's primary accepts each connection and hands it to a worker, keeping its own copy
 * until the worker says it took it. A worker that dies before saying so leaves that copy open
 * and the client waiting for ever. This keeps the connections each worker has not taken yet
 * and closes them when it exits, so that their clients see the connection end.
 *
 * It watches the cluster module's own messages to its workers: a `newconn` sent with the
 * connection and a sequence number, answered by a message whose `ack` is that number.
 */
import type { Worker } from 'node:cluster';

interface ClusterMessage {
  cmd?: unknown;
  act?: unknown;
  seq?: unknown;
  ack?: unknown;
}

type Closable = { close: () => void };

function isClusterMessage(message: unknown): message is ClusterMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as ClusterMessage).cmd === 'NODE_CLUSTER'
  );
}

/** Call right after forking, before the worker can be handed anything. */
export function closeUntakenOnExit(worker: Worker): void {
  const untaken = new Map<number, Closable>();
  const child = worker.process;
  const send = child.send.bind(child) as (...args: unknown[]) => boolean;
  (child as { send: (...args: unknown[]) => boolean }).send = (message, handle, ...rest) => {
    if (
      isClusterMessage(message) &&
      message.act === 'newconn' &&
      typeof message.seq === 'number' &&
      handle !== undefined &&
      typeof (handle as Closable).close === 'function'
    ) {
      untaken.set(message.seq, handle as Closable);
    }
    return send(message, handle, ...rest);
  };
  child.on('internalMessage', (message: unknown) => {
    if (isClusterMessage(message) && typeof message.ack === 'number') untaken.delete(message.ack);
  });
  worker.once('exit', () => {
    for (const handle of untaken.values()) {
      try {
        handle.close();
      } catch {
        // closed already
      }
    }
    untaken.clear();
  });
}
