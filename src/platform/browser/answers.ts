import type { AnswerStore } from '../types';

const DATABASE = 'hxj-kept';
const ANSWERS = 'answers';

interface Kept {
  text: string;
  at: number;
}

/** Where nothing can be kept (no IndexedDB, or one that refuses): every start waits for the network. */
const nothingKept: AnswerStore = {
  read: () => Promise.resolve(null),
  write: () => Promise.resolve(),
  clear: () => Promise.resolve(),
};

const asked = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

const finished = (t: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    t.oncomplete = () => resolve();
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error);
  });

/**
 * Kept answers in IndexedDB, each under its key with the time it was kept. A small value is read back
 * with its record, where a Cache API body comes as a stream of its own (a start waits on it). Storage
 * that refuses (full, private, cleared by the browser meanwhile) keeps nothing: the next start waits
 * for the network.
 */
export function indexedAnswerStore(factory: IDBFactory | undefined): AnswerStore {
  if (!factory) return nothingKept;
  let opened: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(ANSWERS);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('kept answers blocked by another tab'));
    }).catch((err: unknown) => {
      opened = null;
      throw err;
    }));
  const answers = async (mode: IDBTransactionMode) => (await open()).transaction(ANSWERS, mode);
  return {
    async read(key) {
      try {
        const found = (await asked((await answers('readonly')).objectStore(ANSWERS).get(key))) as Partial<Kept> | undefined;
        return found && typeof found.text === 'string' && typeof found.at === 'number' ? { text: found.text, at: found.at } : null;
      } catch {
        return null;
      }
    },
    async write(key, text, at) {
      try {
        const t = await answers('readwrite');
        t.objectStore(ANSWERS).put({ text, at } satisfies Kept, key);
        await finished(t);
      } catch {
        // kept nothing
      }
    },
    async clear(keep) {
      try {
        const t = await answers('readwrite');
        const store = t.objectStore(ANSWERS);
        if (keep === undefined) store.clear();
        else for (const key of await asked(store.getAllKeys())) if (typeof key !== 'string' || !key.startsWith(keep)) store.delete(key);
        await finished(t);
      } catch {
        // the browser dropped them already, or refuses: nothing to show either way
      }
    },
  };
}
