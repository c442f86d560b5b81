import { useSaveServices } from '../ui/SaveServices';
import type { ReplaceResult } from '../../save/session';
import { useConfirm } from '../ui/Confirm';
import { backupLabel, restorable, slotTime, useBackups, useBump } from './backupViews';
import { L } from '../../i18n';

/**
 * The newest kept game that can come back (a healthy one before a mended
 * one), and its restore after the
 * player's yes. `confirm` asks the screen's other questions too; its element
 * goes into the screen once.
 */
export function useRestoreNewest(active: boolean, key: unknown = 0) {
  const { session } = useSaveServices();
  const { confirm, confirmElement } = useConfirm();
  const [asked, bump] = useBump();
  const list = useBackups(session, active, `${asked}-${String(key)}`);
  // A copy that needed mending may be the very game that went wrong: a sound one comes first.
  const newest = list.find((b) => restorable(b) && b.healthy) ?? list.find(restorable) ?? null;

  /** Null when there was nothing to restore or the player said no. */
  const restore = async (): Promise<ReplaceResult | null> => {
    if (!newest || !session) return null;
    const yes = await confirm({
      title: L.saves.restore(),
      message: L.saves.restoreNewestAsk({ label: backupLabel(newest), time: slotTime(newest.ts) }),
      confirmLabel: L.saves.restoreShort(),
    });
    const result = yes ? await session.restoreBackup(newest.id) : null;
    bump();
    return result;
  };

  return { newest, restore, confirm, confirmElement };
}
