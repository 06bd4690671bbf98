import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The app's only door to the key-value storage. Operations run strictly in call order: the library
 * lets a `get` or `remove` issued right after a `set` overtake it, so unawaited writes would be lost.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(Storage);
  private readonly created: Promise<Storage>;
  private tail: Promise<unknown> = Promise.resolve();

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

  private enqueue<R>(op: (s: Storage) => Promise<R>): Promise<R> {
    const run = this.tail.then(() => this.created).then(op);
    // The chain survives a failed operation; the caller still gets the failure.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
