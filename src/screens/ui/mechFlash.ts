import { useEffect, useState } from 'react';

/** What the mech card flashes for: a retreat (red) or a reward taken (gold). */
export type FlashKind = 'retreat' | 'reward';

const listeners = new Set<(kind: FlashKind) => void>();

/** Makes the mech card flash once; a sign beside a toast, never blocking anything. */
export function flashMech(kind: FlashKind): void {
  for (const fn of listeners) fn(kind);
}

/** The latest flash; `n` changes with each, so a keyed element replays its fade. */
export function useMechFlash(): { kind: FlashKind; n: number } | null {
  const [flash, setFlash] = useState<{ kind: FlashKind; n: number } | null>(null);
  useEffect(() => {
    const fn = (kind: FlashKind) => setFlash((f) => ({ kind, n: (f?.n ?? 0) + 1 }));
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  }, []);
  return flash;
}
