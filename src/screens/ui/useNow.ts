import { useEffect, useState } from 'react';

/**
 * The clock, read again every `everyMs` while the view is mounted: a
 * countdown or an "ago" keeps moving when nothing in the game changes (a
 * paused game writes nothing, so no state change redraws it).
 */
export function useNow(everyMs: number, read: () => number = Date.now): number {
  const [now, setNow] = useState(read);
  useEffect(() => {
    const timer = window.setInterval(() => setNow(read()), everyMs);
    return () => window.clearInterval(timer);
  }, [everyMs, read]);
  return now;
}
