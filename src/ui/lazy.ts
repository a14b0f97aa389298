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

/**
 * What `load` gives, or null until it is there. `load` stays the same from draw to draw (a
 * module-level function); null asks for nothing yet, and what came stays.
 */
export function useImported<T>(load: (() => Promise<T>) | null): T | null {
  const [loaded, setLoaded] = useState<{ value: T } | null>(null);
  const wanted = loaded ? null : load;
  useEffect(() => {
    if (!wanted) return;
    let shown = true;
    void importWithRetry(wanted).then((value) => {
      if (shown) setLoaded({ value });
    });
    return () => {
      shown = false;
    };
  }, [wanted]);
  return loaded ? loaded.value : null;
}
