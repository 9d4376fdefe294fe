import { useCallback, useEffect, useRef, useState } from 'react';

export interface ServerListState<T> {
  items: readonly T[];
  loading: boolean;
  /** Asks for the list again; only the newest answer is shown. */
  reload(): Promise<void>;
}

/**
 * The state of a server-backed list. `load` answers the records, or null when the request
 * failed: the list then keeps what it showed. An answer that arrives after a newer request
 * was sent, or after the screen closed, is dropped.
 */
export function useServerList<T>(load: () => Promise<readonly T[] | null>): ServerListState<T> {
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(false);
  const latest = useRef(0);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const request = ++latest.current;
    setLoading(true);
    const answer = await load().catch(() => null);
    if (!open.current || request !== latest.current) return;
    if (answer !== null) setItems(answer);
    setLoading(false);
  }, [load]);

  return { items, loading, reload };
}
