// Attempt counters in fixed windows. One small interface, so that a store shared by several
// instances (the database) can take the place of the memory one.

export interface Counters {
  /** Adds one to `key` in its window (a new window starts when the last has passed); the count. */
  add(key: string, windowMs: number): Promise<number>;
  /** Takes one back, as when a reserved attempt succeeded. */
  remove(key: string): Promise<void>;
  /** Forgets `key`. */
  reset(key: string): Promise<void>;
}

interface Window {
  count: number;
  endsAt: number;
}

/**
 * Counters kept in memory for at most `capacity` keys; past that, the least recently touched key
 * goes first, so a flood of new keys can push out only keys older than all of its own.
 */
export function memoryCounters(capacity: number, now = Date.now): Counters {
  const windows = new Map<string, Window>();
  const touch = (key: string, window: Window) => {
    windows.delete(key);
    windows.set(key, window);
    if (windows.size > capacity) windows.delete(windows.keys().next().value as string);
  };
  return {
    async add(key, windowMs) {
      const at = now();
      const window = windows.get(key);
      const current = window && window.endsAt > at ? window : { count: 0, endsAt: at + windowMs };
      current.count += 1;
      touch(key, current);
      return current.count;
    },
    async remove(key) {
      const window = windows.get(key);
      if (window && window.count > 0) window.count -= 1;
    },
    async reset(key) {
      windows.delete(key);
    },
  };
}
