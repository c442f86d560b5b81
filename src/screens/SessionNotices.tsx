import { useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { useSaveServices } from '../app/SaveServices';
import { useGame } from '../app/StoreContext';
import type { SaveStatus } from '../game/persistence';
import { useConfirm } from './Confirm';
import { Dialog } from './Dialog';

const PENDING: SaveStatus = { storageOk: true, tab: 'pending' };

function useSaveStatus(): SaveStatus {
  const { session } = useSaveServices();
  // A store that never changes stands in for component tests without a session.
  const fallback = useMemo(
    () => ({ getState: () => PENDING, getInitialState: () => PENDING, subscribe: () => () => {}, setState: () => {} }),
    [],
  );
  return useStore(session?.autosave.status ?? fallback);
}

/**
 * What the player must know about the save whatever screen is up: that
 * another tab has the game, that progress is not being saved, and, on the
 * start screen after a reset, that the game reset away can still come back.
 */
export function SessionNotices() {
  const { session } = useSaveServices();
  const status = useSaveStatus();
  const started = useGame((s) => s.started);
  const { confirm, confirmElement } = useConfirm();
  // Bumped after the question, to read the backup again.
  const [, setAsked] = useState(0);
  const backup = session && !started && status.tab === 'owner' ? session.backup() : null;

  const restore = async () => {
    const yes = await confirm({
      title: '🛟 恢复备份',
      message: `恢复重置前的进度 (Lv.${backup?.level ?? 1})?`,
      confirmLabel: '恢复',
    });
    if (yes) session?.restoreBackup();
    setAsked((n) => n + 1);
  };

  return (
    <>
      {!status.storageOk && (
        <p
          role="alert"
          className="pointer-events-none fixed inset-x-0 top-1 z-40 mx-auto w-fit rounded-full bg-red-900/90 px-3 py-1 text-xs font-bold text-red-100 ring-1 ring-red-400/50"
        >
          ⚠️ 存储不可用，进度暂未保存
        </p>
      )}
      {backup?.started && (
        <div className="fixed top-2 right-2 z-30">
          <button
            type="button"
            onClick={restore}
            title="恢复备份"
            className="min-h-8 min-w-8 rounded-full bg-slate-900/90 px-2.5 py-1 text-xs font-bold text-amber-200 ring-1 ring-amber-400/40 transition hover:bg-slate-800 focus-visible:ring-2 focus-visible:ring-amber-200 focus-visible:outline-none"
          >
            {/* On a narrow phone the title fills the top row: the buoy alone keeps clear of it. */}
            🛟<span className="max-sm:sr-only"> 恢复备份</span>
          </button>
        </div>
      )}
      <Dialog
        open={status.tab === 'other'}
        title="🛰️ 游戏已在其他标签页运行"
        onClose={() => {}}
        hideClose
        footer={
          <button
            type="button"
            autoFocus
            onClick={() => session?.takeOver()}
            className="w-full rounded-xl bg-cyan-500 px-4 py-2.5 text-sm font-bold text-slate-950 transition hover:bg-cyan-400 focus-visible:ring-2 focus-visible:ring-cyan-200 focus-visible:outline-none active:scale-[0.97]"
          >
            在此继续
          </button>
        }
      >
        <p className="text-sm leading-relaxed text-slate-300">
          游戏已在其他标签页运行。为免进度互相覆盖，这里暂停且不保存；点击「在此继续」后，另一个标签页将停止。
        </p>
      </Dialog>
      {confirmElement}
    </>
  );
}
