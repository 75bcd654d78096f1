// The critical-value alert: it opens once for a value that ends critical, after the user pauses or
// leaves the field, never for each digit on the way ("5000" passes 5, 50 and 500).
import { useCallback, useEffect, useRef, useState } from 'react';

export interface CriticalValue {
  name: string;
  value: string;
  unit: string;
}

export const CRITICAL_PAUSE_MS = 800;

export function criticalAlertText({ name, value, unit }: CriticalValue): string {
  return `${name} = ${value} ${unit}\n\nThis value is in the CRITICAL range. Please verify the result and notify the ordering physician immediately.`;
}

export function useCriticalAlert(pauseMs = CRITICAL_PAUSE_MS) {
  const [queue, setQueue] = useState<CriticalValue[]>([]);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  // The value each field last alerted for, so the same value never alerts twice.
  const alerted = useRef(new Map<string, string>());

  const open = useCallback((key: string, critical: CriticalValue) => {
    clearTimeout(timers.current.get(key));
    timers.current.delete(key);
    if (alerted.current.get(key) === critical.value) return;
    alerted.current.set(key, critical.value);
    setQueue((shown) => [...shown, critical]);
  }, []);

  /** After each change: a critical value alerts once the user pauses; any other value cancels. */
  const changed = useCallback(
    (key: string, critical: CriticalValue | null) => {
      clearTimeout(timers.current.get(key));
      timers.current.delete(key);
      if (critical === null) return;
      timers.current.set(
        key,
        setTimeout(() => open(key, critical), pauseMs),
      );
    },
    [open, pauseMs],
  );

  /** Leaving the field alerts at once for a critical value. */
  const left = useCallback(
    (key: string, critical: CriticalValue | null) => {
      if (critical !== null) open(key, critical);
      else {
        clearTimeout(timers.current.get(key));
        timers.current.delete(key);
      }
    },
    [open],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  return {
    shown: queue[0] ?? null,
    acknowledge: () => setQueue((shown) => shown.slice(1)),
    changed,
    left,
    /** Alerts now (the import), once per value. */
    open,
  };
}
