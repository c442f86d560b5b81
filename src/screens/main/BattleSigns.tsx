import { useEffect } from 'react';
import { useGameStore } from '../ui/StoreContext';
import { linesSince } from '../../game/stuck';
import { isEvent } from '../../game/log';
import { flashMech } from '../ui/mechFlash';
import { L } from '../../i18n';

export const retreatToast = () => L.main.retreatToast();
/** A mech outmatched retreats every few seconds; one toast a minute is enough, the flash comes each time. */
export const RETREAT_TOAST_GAP_MS = 60_000;

/** Turns a retreat, otherwise only a grey log line, into a flash of the mech card and a toast. */
export function BattleSigns() {
  const store = useGameStore();
  useEffect(() => {
    let lastToast = -Infinity;
    return store.subscribe((s, prev) => {
      if (s.log === prev.log || !s.started || !prev.started) return;
      if (!linesSince(s.log, prev.log).some((l) => isEvent(l, 'retreat'))) return;
      flashMech('retreat');
      const now = store.context.platform.now();
      if (now - lastToast < RETREAT_TOAST_GAP_MS) return;
      lastToast = now;
      s.pushToast(retreatToast(), 'error');
    });
  }, [store]);
  return null;
}
