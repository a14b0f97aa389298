import { useEffect, useState } from 'react';

/** A bundle fetch lost to a bad network is tried again, more slowly each time, until it comes. */
export async function importWithRetry<T>(load: () => Promise<T>): Promise<T> {
  for (let waitMs = 500; ; waitMs = Math.min(waitMs * 2, 8000)) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, waitMs));
    }
  }
}

/** What `load` (a module-level function, so it stays the same) gives, or null until it is there. */
export function useImported<T>(load: () => Promise<T>): T | null {
  const [loaded, setLoaded] = useState<{ value: T } | null>(null);
  useEffect(() => {
    let shown = true;
    void importWithRetry(load).then((value) => {
      if (shown) setLoaded({ value });
    });
    return () => {
      shown = false;
    };
  }, [load]);
  return loaded ? loaded.value : null;
}
