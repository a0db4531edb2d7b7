// Short-lived copies of what rarely changes, kept per database. Several server processes may share one
// database and an operator's command runs in a process of its own, so nothing here is ever invalidated by
// another process: every entry lives at most its time to live, which bounds how stale a copy can be. A change
// made through this process clears its entry at once. Money, seats, sessions and limits are never kept here.
import type { Db } from './db/database';

type Entry<T> = { value: Promise<T>; until: number };

export type Cached<T> = {
  /** The kept value, or a fresh load once it is older than its time to live; loads at once share one read. */
  get(db: Db, now?: number): Promise<T>;
  /** Forgets the value kept for this database (after a change made here). */
  clear(db: Db): void;
};

export function cachedPerDb<T>(ttlMs: number, load: (db: Db) => Promise<T>): Cached<T> {
  const entries = new WeakMap<Db, Entry<T>>();
  return {
    get(db, now = Date.now()) {
      const entry = entries.get(db);
      if (entry && entry.until > now) return entry.value;
      const value = load(db);
      entries.set(db, { value, until: now + ttlMs });
      // A failed read is not kept: the next request tries again.
      value.catch(() => {
        if (entries.get(db)?.value === value) entries.delete(db);
      });
      return value;
    },
    clear(db) {
      entries.delete(db);
    },
  };
}
