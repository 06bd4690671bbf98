import { IDBFactory } from 'fake-indexeddb';
import { ChannelPort } from '@services/async/channel-port';
import { LeaseHost } from '@services/storage/lease-locks';
import { LockRequester } from '@services/storage/origin-lock';

/**
 * A broadcast hub for the tabs of one test: what one port posts, every other port of the same name hears,
 * a task later, as browsers deliver it.
 */
export function channelHub(): (name: string) => ChannelPort {
  const ports: { name: string; port: ChannelPort }[] = [];
  return (name: string): ChannelPort => {
    const port: ChannelPort = {
      onmessage: null,
      postMessage: (message) => {
        for (const p of ports)
          if (p.port !== port && p.name === name)
            setTimeout(() =>
              p.port.onmessage?.({ data: structuredClone(message) } as MessageEvent),
            );
      },
    };
    ports.push({ name, port });
    return port;
  };
}

/** An origin of its own for the leases of one test's tabs: a fresh IndexedDB and a channel hub. */
export function testLeaseHost(): LeaseHost {
  return { indexedDB: new IDBFactory(), channel: channelHub(), window };
}

/** Web Locks within one page: requests of one name run one after another. */
export function pageLocks(): LockRequester & { held: string[] } {
  let tail: Promise<unknown> = Promise.resolve();
  const held: string[] = [];
  return {
    held,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      const run = tail.then(async () => {
        held.push(name);
        try {
          return await callback();
        } finally {
          held.splice(held.indexOf(name), 1);
        }
      });
      tail = run.catch(() => undefined);
      return run;
    },
  };
}
