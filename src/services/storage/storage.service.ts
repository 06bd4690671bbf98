import { Injectable, inject } from '@angular/core';
import { Drivers } from '@ionic/storage';
import { Storage, StorageConfig, StorageConfigToken } from '@ionic/storage-angular';

/** The database and store the storage keeps its values in unless its set-up names others. */
const DEFAULT_DATABASE = { name: '_ionicstorage', storeName: '_ionickv' };

/** How a batch of removals ended: the keys still stored, and the first failure. */
export interface Removed {
  failed: string[];
  failure?: unknown;
}

/**
 * The app's only door to the key-value storage. Operations run strictly in call order: the library
 * lets a `get` or `remove` issued right after a `set` overtake it, so unawaited writes would be lost.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(Storage);
  private readonly config: StorageConfig | null = inject(StorageConfigToken, { optional: true });
  private readonly created: Promise<Storage>;
  private tail: Promise<unknown> = Promise.resolve();
  /** A connection of our own to the storage's database, for what the library can only do a key at a time. */
  private database?: Promise<IDBDatabase | undefined>;

  constructor() {
    this.created = this.storage.create();
    // Keep a failed open from surfacing as an unhandled rejection; callers still see it.
    this.created.catch(() => undefined);
  }

  /** Resolves once the database is open. */
  ready(): Promise<void> {
    return this.created.then(() => undefined);
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue((s) => s.get(key) as Promise<T | null>);
  }

  set<T>(key: string, value: T): Promise<T> {
    return this.enqueue((s) => s.set(key, value) as Promise<T>);
  }

  remove(key: string): Promise<void> {
    return this.enqueue((s) => s.remove(key) as Promise<void>);
  }

  /**
   * Removes every key as one operation in the queue. The library removes a key per transaction, each after
   * the last has landed, which with thousands of keys takes many seconds: over IndexedDB they go in one
   * transaction of the storage's own store instead, all or none; elsewhere each is asked for at once.
   * Completes once every removal has ended.
   */
  removeAll(keys: readonly string[]): Promise<Removed> {
    return this.enqueue(async (s) => {
      const db =
        keys.length && s.driver === Drivers.IndexedDB ? await this.ownConnection() : undefined;
      if (!db) return removeEach(s, keys);
      try {
        await removeInOne(db, this.storeName(), keys);
        return { failed: [] };
      } catch (failure) {
        return { failed: [...keys], failure };
      }
    });
  }

  keys(): Promise<string[]> {
    return this.enqueue((s) => s.keys());
  }

  /**
   * Visits every stored pair; the walk holds the queue, so writes issued meanwhile land after it.
   * The library stops a walk at the first callback that returns a value, so the visitor's result is dropped.
   */
  forEach(visit: (value: unknown, key: string) => unknown): Promise<void> {
    return this.enqueue(
      (s) =>
        s.forEach((value: unknown, key: string) => {
          visit(value, key);
        }) as Promise<void>,
    );
  }

  private storeName(): string {
    return this.config?.storeName ?? DEFAULT_DATABASE.storeName;
  }

  /** Opened once the library has made the database; undefined where it cannot be, or lacks the store. */
  private ownConnection(): Promise<IDBDatabase | undefined> {
    this.database ??= new Promise<IDBDatabase | undefined>((done) => {
      const opening = indexedDB.open(this.config?.name ?? DEFAULT_DATABASE.name);
      opening.onsuccess = () => {
        const db = opening.result;
        // The library may need a new version of the database: this connection steps aside.
        db.onversionchange = () => {
          db.close();
          this.database = undefined;
        };
        done(db.objectStoreNames.contains(this.storeName()) ? db : undefined);
      };
      opening.onerror = () => {
        this.database = undefined;
        done(undefined);
      };
    });
    return this.database;
  }

  private enqueue<R>(op: (s: Storage) => Promise<R>): Promise<R> {
    const run = this.tail.then(() => this.created).then(op);
    // The chain survives a failed operation; the caller still gets the failure.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** Each key's removal asked for at once; the ones that fail stay. */
async function removeEach(s: Storage, keys: readonly string[]): Promise<Removed> {
  const ends = await Promise.allSettled(keys.map((key) => s.remove(key)));
  const failed = keys.filter((_key, i) => ends[i]!.status === 'rejected');
  const first = ends.find((end): end is PromiseRejectedResult => end.status === 'rejected');
  return first ? { failed, failure: first.reason } : { failed };
}

function removeInOne(db: IDBDatabase, storeName: string, keys: readonly string[]): Promise<void> {
  return new Promise<void>((done, fail) => {
    const transaction = db.transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    for (const key of keys) store.delete(key);
    transaction.oncomplete = () => done();
    transaction.onabort = transaction.onerror = () =>
      fail(transaction.error ?? new Error('The removals were not stored.'));
  });
}
