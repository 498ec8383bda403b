// The drain's yardsticks, written as plain browser code and bundled as written (native
// async/await): a sequential fetch loop of the queued bodies, and the floor of any durable queue.
// The app's own code runs in `page.ts`, built as the Angular build builds it for zone.js.
import { formBody } from './bodies';

export async function post(url: string, body: string): Promise<void> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  await answer.text();
}

/** The floor's own IndexedDB store, holding rows 0 to `count` - 1, committed durably. */
export async function floorStore(
  count: number,
  owner: string,
): Promise<{
  commit(write: (rows: IDBObjectStore) => void): Promise<void>;
  close(): void;
}> {
  const idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('drain-floor', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('rows');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => resolve(request.result);
  });
  const commit = (write: (rows: IDBObjectStore) => void) =>
    new Promise<void>((resolve, reject) => {
      const tx = idb.transaction('rows', 'readwrite', { durability: 'strict' });
      write(tx.objectStore('rows'));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  await commit((rows) => {
    for (let index = 0; index < count; index++) rows.put(formBody(index, owner), index);
  });
  return { commit, close: () => idb.close() };
}

const plain = {
  /**
   * ms of the floor of any durable queue: per row one durable IndexedDB transaction (the
   * row's delete) and the POST, one after the other.
   */
  async floor(url: string, count: number, owner: string): Promise<number> {
    const floor = await floorStore(count, owner);
    const started = performance.now();
    for (let index = 0; index < count; index++) {
      await post(url, formBody(index, owner));
      await floor.commit((rows) => rows.delete(index));
    }
    const ms = performance.now() - started;
    floor.close();
    return ms;
  },

  /** ms of the same bodies posted in a plain sequential loop. */
  async fetchLoop(url: string, count: number, owner: string): Promise<number> {
    const started = performance.now();
    for (let index = 0; index < count; index++) await post(url, formBody(index, owner));
    return performance.now() - started;
  },

  post,
  floorStore,
};

export type PlainHarness = typeof plain;

(window as unknown as { plainHarness: PlainHarness }).plainHarness = plain;
