import { useMemo } from 'react';
import { useShortMessage } from '../ui/FloatingMessage';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { IDLE_SYNC_STATUS, type SyncController, type SyncStatus } from '../../save/syncServices';
import { useSaveServices } from '../ui/SaveServices';
import { useGame } from '../ui/StoreContext';
import type { SaveNotice, SaveStatus } from '../../save/persistence';
import { Dialog } from '../ui/Dialog';
import { downloadText, NO_BACKUP_MESSAGE, saveFileName } from './backupViews';
import { NEWER_BUILD_TEXT } from './SyncSection';
import { useRestoreNewest } from './useRestoreNewest';

const PENDING: SaveStatus = { storageOk: true, storageFull: false, tab: 'pending', notice: null };

const NOTICE_TEXT: Record<SaveNotice, string> = {
  unusable: '⚠️ 存档无法读取，已另行备份',
  repaired: '⚠️ 存档中有损坏的内容已修复，原存档已另行备份',
  recovered: '⚠️ 找到了之前未能读取的存档，已另行备份',
  copy: '⚠️ 存档已损坏，已从最近的副本恢复，原存档已另行备份',
  newer: '已载入设备上更新的存档',
};

export function useSaveStatus(): SaveStatus {
  const { session } = useSaveServices();
  // A store that never changes stands in for component tests without a session.
  const fallback = useMemo(
    () => ({ getState: () => PENDING, getInitialState: () => PENDING, subscribe: () => () => {}, setState: () => {} }),
    [],
  );
  return useStore(session?.autosave.status ?? fallback);
}

const PILL =
  'rounded-full bg-slate-900/90 px-2.5 py-1 text-xs font-bold ring-1 transition hover:bg-slate-800 focus-visible:ring-2 focus-visible:ring-amber-200 focus-visible:outline-none';

/**
 * What the player must know about the save whatever screen is up: that
 * another tab has the game, that progress is not being saved, what became of
 * a save found broken at start, and, on the start screen, that a game kept
 * as a backup can still come back.
 */
const NO_SYNC = createStore<{ controller: SyncController | null }>(() => ({ controller: null }));
const SYNC_OFF = createStore<SyncStatus>(() => IDLE_SYNC_STATUS);

/** The sync state, once sync is loaded; idle before and without it. */
export function useSyncStatus(): SyncStatus {
  const { sync } = useSaveServices();
  const controller = useStore(sync?.ready ?? NO_SYNC, (s) => s.controller);
  return useStore(controller?.status ?? SYNC_OFF);
}

export function SessionNotices() {
  const { session, sync } = useSaveServices();
  const status = useSaveStatus();
  const syncStatus = useSyncStatus();
  const syncController = () => sync?.ready.getState().controller ?? null;
  const conflict = syncStatus.conflict;
  const restoreConflict = async () => {
    if (!conflict?.backupId || !session) return;
    const result = await session.restoreBackup(conflict.backupId);
    if (result === 'no-backup') sayFailed(NO_BACKUP_MESSAGE);
    else hushFailed();
    if (result === 'done') syncController()?.dismissConflict();
  };
  const started = useGame((s) => s.started);
  const [failed, sayFailed, hushFailed] = useShortMessage(3000);
  const owner = status.tab === 'owner';
  const {
    newest,
    restore: ask,
    confirmElement,
  } = useRestoreNewest(owner && (!started || status.notice !== null), `${status.notice}-${started}`);

  // This version cannot load it, but the player can keep it for one that can.
  const downloadOriginal = async () => {
    const [kept] = (await session?.backups()) ?? [];
    const text = kept && (await session?.backupText(kept.id));
    if (text) downloadText(saveFileName(new Date(kept.ts), 'json'), text);
  };

  const restore = async () => {
    const result = await ask();
    if (result === 'no-backup') sayFailed(NO_BACKUP_MESSAGE);
    else hushFailed();
    if (result === 'done') session?.dismissNotice();
  };

  return (
    <>
      {!status.storageOk && (
        <p
          role="alert"
          className="pointer-events-none fixed inset-x-0 top-1 z-40 mx-auto w-fit rounded-full bg-red-900/90 px-3 py-1 text-xs font-bold text-red-100 ring-1 ring-red-400/50"
        >
          {status.storageFull ? '⚠️ 存储空间已满，进度暂未保存' : '⚠️ 存储不可用，进度暂未保存'}
        </p>
      )}
      {owner && status.notice && (
        <div
          role="alert"
          className="fixed inset-x-2 top-8 z-40 mx-auto flex max-w-md flex-wrap items-center gap-2 rounded-2xl bg-amber-950/95 px-3 py-2 text-xs font-bold text-amber-100 ring-1 ring-amber-400/50"
        >
          <span className="min-w-0 flex-1">{NOTICE_TEXT[status.notice]}</span>
          {newest && (
            <button type="button" onClick={restore} className={`${PILL} text-amber-200 ring-amber-400/40`}>
              🛟 恢复备份
            </button>
          )}
          {status.notice === 'unusable' && (
            <button type="button" onClick={downloadOriginal} className={`${PILL} text-amber-200 ring-amber-400/40`}>
              ⬇️ 下载原存档
            </button>
          )}
          <button
            type="button"
            onClick={() => session?.dismissNotice()}
            className={`${PILL} text-slate-200 ring-slate-500/40`}
          >
            知道了
          </button>
        </div>
      )}
      {!started && !status.notice && newest && (
        <div className="fixed top-2 right-2 z-30">
          <button
            type="button"
            onClick={restore}
            title="恢复备份"
            className={`${PILL} min-h-8 min-w-8 text-amber-200 ring-amber-400/40`}
          >
            {/* On a narrow phone the title fills the top row: the buoy alone keeps clear of it. */}
            🛟<span className="max-sm:sr-only"> 恢复备份</span>
          </button>
        </div>
      )}
      {failed && (
        <p
          role="alert"
          className="fixed inset-x-0 bottom-4 z-40 mx-auto w-fit rounded-full bg-red-900/90 px-3 py-1 text-xs font-bold text-red-100"
        >
          {failed.text}
        </p>
      )}
      {conflict && (
        <div
          role="alert"
          className="fixed inset-x-2 top-8 z-40 mx-auto flex max-w-md flex-wrap items-center gap-2 rounded-2xl bg-sky-950/95 px-3 py-2 text-xs font-bold text-sky-100 ring-1 ring-sky-400/50"
        >
          <span className="min-w-0 flex-1">
            {conflict.replacedBy ? (
              <>
                ☁️ 「{conflict.replacedBy}」上的游戏取代了本机的游戏：本机原来的那一局 (Lv.{conflict.level})
                已存为备份。
              </>
            ) : (
              <>
                ☁️ 两台设备分别玩过：已保留进度更远的一局，「{conflict.deviceName}」的那一局 (Lv.{conflict.level})
                已存为备份。
              </>
            )}
          </span>
          {conflict.backupId && owner && (
            <button type="button" onClick={restoreConflict} className={`${PILL} text-sky-200 ring-sky-400/40`}>
              ♻️ 恢复那一局
            </button>
          )}
          <button
            type="button"
            onClick={() => syncController()?.dismissConflict()}
            className={`${PILL} text-slate-200 ring-slate-500/40`}
          >
            知道了
          </button>
        </div>
      )}
      {syncStatus.state === 'newer-build' && (
        <div
          role="alert"
          className="fixed inset-x-2 bottom-14 z-40 mx-auto flex max-w-md flex-wrap items-center gap-2 rounded-2xl bg-amber-950/95 px-3 py-2 text-xs font-bold text-amber-100 ring-1 ring-amber-400/50"
        >
          <span className="min-w-0 flex-1">{NEWER_BUILD_TEXT}（本机暂停同步，进度只保存在本机）</span>
          <button
            type="button"
            onClick={() => void syncController()?.continueHere()}
            className={`${PILL} text-amber-200 ring-amber-400/40`}
          >
            ☁️ 仍在本机继续
          </button>
        </div>
      )}
      {syncStatus.refused !== null && (
        <div
          role="alert"
          className="fixed inset-x-2 bottom-14 z-40 mx-auto flex max-w-md flex-wrap items-center gap-2 rounded-2xl bg-red-950/95 px-3 py-2 text-xs font-bold text-red-100 ring-1 ring-red-400/50"
        >
          <span className="min-w-0 flex-1">❌ 服务器上的存档已损坏或无效，已拒绝载入；本机进度未受影响。</span>
          <button
            type="button"
            onClick={() => syncController()?.dismissRefused()}
            className={`${PILL} text-slate-200 ring-slate-500/40`}
          >
            知道了
          </button>
        </div>
      )}
      <Dialog
        open={status.tab === 'other'}
        title={syncStatus.elsewhere ? '🛰️ 游戏正在另一台设备上运行' : '🛰️ 游戏已在其他标签页运行'}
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
          {syncStatus.elsewhere
            ? `游戏正在「${syncStatus.elsewhere}」上进行，这里只跟随显示它的进度；点击「在此继续」后由本设备继续，那台设备将停止。`
            : '游戏已在其他标签页运行。为免进度互相覆盖，这里暂停且不保存；点击「在此继续」后，另一个标签页将停止。'}
        </p>
      </Dialog>
      {confirmElement}
    </>
  );
}
