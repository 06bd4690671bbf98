/*
 * Exercises StorageService against a real Ionic store, so the queue, the library and the database
 * are tested together. Each test opens a database under a random name, so no keys carry over. The
 * cases issue operations without awaiting them and check that results still follow call order,
 * also after a failure and around a batch removal.
 */
import { TestBed } from '@angular/core/testing';
import { IonicStorageModule } from '@ionic/storage-angular';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  let storage: StorageService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot({ name: `t-${Math.random()}` })],
    });
    storage = TestBed.inject(StorageService);
    await storage.ready();
  });

  it('a get issued in the same turn as a set sees the new value', async () => {
    await storage.set('k', 'old');
    void storage.set('k', 'new');
    expect(await storage.get('k')).toBe('new');
  });

  it('a remove issued in the same turn as a set leaves nothing', async () => {
    void storage.set('gone', { a: 1 });
    await storage.remove('gone');
    expect(await storage.get('gone')).toBeNull();
  });

  it('walks every pair and keeps working after a failed operation', async () => {
    await Promise.all([storage.set('a', 1), storage.set('b', 2)]);
    const failing = storage.set('bad', () => 1); // functions cannot be cloned into the database
    await expect(failing).rejects.toBeTruthy();
    const seen: Record<string, unknown> = {};
    // The visitor returns the assigned value, which would stop the library's walk after one pair
    // if the service passed it on.
    await storage.forEach((v, k) => (seen[k] = v));
    expect(seen).toEqual({ a: 1, b: 2 });
  });

  it('removes a batch of keys in one transaction of its own store, and the library reads what is left', async () => {
    const keys = Array.from({ length: 50 }, (_, i) => `k${i}`);
    await Promise.all([...keys, 'kept'].map((key) => storage.set(key, { key })));
    // Spied on only after the writes have landed, so the count of 1 covers the removal alone,
    // whichever connection opens it.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    expect(await storage.removeAll([...keys, 'never-stored'])).toEqual({ failed: [] });
    expect(transactions).toHaveBeenCalledTimes(1);
    transactions.mockRestore();
    expect(await storage.keys()).toEqual(['kept']);
    // In turn with the library's own writes on either side.
    void storage.set('k1', 'again');
    const removed = storage.removeAll(['kept']);
    expect(await storage.get('k1')).toBe('again');
    await removed;
    expect(await storage.keys()).toEqual(['k1']);
  });
});
