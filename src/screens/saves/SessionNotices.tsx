/*
 * Turns the autosave status and the sync status into notices laid over the current screen, each
 * under its own condition, so more than one can show at once. Two hooks subscribe to those
 * statuses and fall back to constant stores when there is no session or no sync controller. The
 * component joins them with the game's started flag to decide what to offer. Its buttons call the
 * session or the sync controller, and a notice goes when the status behind it changes. A restore
 * runs either through useRestoreNewest, which asks first, or straight from the backup that a sync
 * conflict names.
 */
import { useMemo } from 'react';
import { useShortMessage } from '../ui/FloatingMessage';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { IDLE_SYNC_STATUS, type SyncController, type SyncStatus } from '../../save/syncServices';
import { useSaveServices } from '../ui/SaveServices';
import { useGame } from '../ui/StoreContext';
import type { SaveNotice, SaveStatus } from '../../save/persistence';
import { Dialog } from '../ui/Dialog';
import { downloadText, noBackupMessage, saveFileName } from './backupViews';
import { newerBuildText } from './SyncSection';
import { useRestoreNewest } from './useRestoreNewest';
import { L } from '../../i18n';

/**
 * The tab value 'pending' is neither 'owner' nor 'other', so both the owner's notices and the
 * takeover dialog stay away. It is one shared object because useStore compares snapshots by
 * identity: a new object from each getState call would make it render again and again.
 */
const PENDING: SaveStatus = { storageOk: true, storageFull: false, tab: 'pending', notice: null };

/**
 * The notice value is itself the key into L.notices, so a new kind of SaveNotice needs a message
 * under the same name.
 */
const noticeText = (n: SaveNotice): string => L.notices[n]();

/**
 * Gives the live autosave status, or PENDING when the services carry no session. Callers can read
 * the fields without a null check.
 */
export function useSaveStatus(): SaveStatus {
  const { session } = useSaveServices();
  // A store that never changes stands in for component tests without a session.
  const fallback = useMemo(
    () => ({ getState: () => PENDING, getInitialState: () => PENDING, subscribe: () => () => {}, setState: () => {} }),
    [],
  );
  // The choice is between two stores, not between calling the hook or skipping it, so the order of
  // hooks stays the same when a session appears.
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
/**
 * Kept at module level so that each render passes the same store; one created during render would
 * make useStore subscribe anew every time.
 */
const SYNC_OFF = createStore<SyncStatus>(() => IDLE_SYNC_STATUS);

/** The sync state, once sync is loaded; idle before and without it. */
export function useSyncStatus(): SyncStatus {
  // Works in two steps. The ready store holds null until the controller is there; its arrival
  // renders the caller again, and the second subscription then moves from SYNC_OFF to the
  // controller's own status. Both subscriptions run on every render, as hooks must, which is why
  // each has a fallback store.
  const { sync } = useSaveServices();
  const controller = useStore(sync?.ready ?? NO_SYNC, (s) => s.controller);
  return useStore(controller?.status ?? SYNC_OFF);
}

export function SessionNotices() {
  const { session, sync } = useSaveServices();
  const status = useSaveStatus();
  const syncStatus = useSyncStatus();
  // Looks the controller up at the moment of the press instead of keeping the one from the render.
  // It gives null without sync, and the optional calls on it then do nothing.
  const syncController = () => sync?.ready.getState().controller ?? null;
  const conflict = syncStatus.conflict;
  const restoreConflict = async () => {
    // A conflict may come without a backup, and then there is nothing to bring back. Past this
    // check the restore starts at once, with no question asked, unlike the restore of the newest
    // backup below.
    if (!conflict?.backupId || !session) return;
    const result = await session.restoreBackup(conflict.backupId);
    // Only 'no-backup' gets a message here. Any other result clears a failure message still
    // showing from an earlier try.
    if (result === 'no-backup') sayFailed(noBackupMessage());
    else hushFailed();
    // The conflict is dismissed only once the game is back. After any other result the notice
    // stays, with its button, so the player can try again.
    if (result === 'done') syncController()?.dismissConflict();
  };
  const started = useGame((s) => s.started);
  const [failed, sayFailed, hushFailed] = useShortMessage(3000);
  // Restoring is offered only in the tab that owns the game; a tab that is still pending or has
  // lost it shows no restore button.
  const owner = status.tab === 'owner';
  // Backups are read only in the owning tab, on the start screen or while a notice stands;
  // otherwise newest is null. The second argument makes the list load again when either part
  // changes: dismissing a notice on the start screen turns "unusable-false" into "null-false".
  const {
    newest,
    restore: ask,
    confirmElement,
  } = useRestoreNewest(owner && (!started || status.notice !== null), `${status.notice}-${started}`);

  // This version cannot load it, but the player can keep it for one that can.
  const downloadOriginal = async () => {
    // Takes the first backup in the list even if it cannot be loaded, since that is the one worth
    // keeping as a file; newest would skip it. Without a session or with an empty list, kept is
    // undefined and the steps below do nothing.
    const [kept] = (await session?.backups()) ?? [];
    const text = kept && (await session?.backupText(kept.id));
    // The file is named after the time of the backup, not of the press, so a copy kept on 7 March
    // 2026 at 09:05 becomes tessarine-20260307-0905.json.
    if (text) downloadText(saveFileName(new Date(kept.ts), 'json'), text);
  };

  // Serves both the button inside the notice and the one in the corner of the start screen. The
  // answer is null when the player says no, which clears an old failure message but leaves the
  // notice standing.
  const restore = async () => {
    const result = await ask();
    if (result === 'no-backup') sayFailed(noBackupMessage());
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
          {status.storageFull ? L.notices.storageFull() : L.notices.storageOff()}
        </p>
      )}
      {owner && status.notice && (
        <div
          role="alert"
          className="fixed inset-x-2 top-8 z-40 mx-auto flex max-w-md flex-wrap items-center gap-2 rounded-2xl bg-amber-950/95 px-3 py-2 text-xs font-bold text-amber-100 ring-1 ring-amber-400/50"
        >
          <span className="min-w-0 flex-1">{noticeText(status.notice)}</span>
          {newest && (
            <button type="button" onClick={restore} className={`${PILL} text-amber-200 ring-amber-400/40`}>
              {L.saves.restore()}
            </button>
          )}
          {status.notice === 'unusable' && (
            <button type="button" onClick={downloadOriginal} className={`${PILL} text-amber-200 ring-amber-400/40`}>
              {L.notices.downloadOriginal()}
            </button>
          )}
          <button
            type="button"
            onClick={() => session?.dismissNotice()}
            className={`${PILL} text-slate-200 ring-slate-500/40`}
          >
            {L.ui.gotIt()}
          </button>
        </div>
      )}
      {!started && !status.notice && newest && (
        <div className="fixed top-2 right-2 z-30">
          <button
            type="button"
            onClick={restore}
            title={L.notices.restoreShort()}
            className={`${PILL} min-h-8 min-w-8 text-amber-200 ring-amber-400/40`}
          >
            {/* On a narrow phone the title fills the top row: the buoy alone keeps clear of it. */}
            🛟<span className="max-sm:sr-only"> {L.notices.restoreShort()}</span>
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
              <>{L.notices.replacedBy({ device: conflict.replacedBy, level: conflict.level })}</>
            ) : (
              <>{L.notices.bothPlayed({ device: conflict.deviceName, level: conflict.level })}</>
            )}
          </span>
          {conflict.backupId && owner && (
            <button type="button" onClick={restoreConflict} className={`${PILL} text-sky-200 ring-sky-400/40`}>
              {L.notices.restoreThat()}
            </button>
          )}
          <button
            type="button"
            onClick={() => syncController()?.dismissConflict()}
            className={`${PILL} text-slate-200 ring-slate-500/40`}
          >
            {L.ui.gotIt()}
          </button>
        </div>
      )}
      {syncStatus.state === 'newer-build' && (
        <div
          role="alert"
          className="fixed inset-x-2 bottom-14 z-40 mx-auto flex max-w-md flex-wrap items-center gap-2 rounded-2xl bg-amber-950/95 px-3 py-2 text-xs font-bold text-amber-100 ring-1 ring-amber-400/50"
        >
          <span className="min-w-0 flex-1">
            {newerBuildText()}
            {L.notices.syncPaused()}
          </span>
          <button
            type="button"
            onClick={() => void syncController()?.continueHere()}
            className={`${PILL} text-amber-200 ring-amber-400/40`}
          >
            {L.notices.continueHere()}
          </button>
        </div>
      )}
      {syncStatus.refused !== null && (
        <div
          role="alert"
          className="fixed inset-x-2 bottom-14 z-40 mx-auto flex max-w-md flex-wrap items-center gap-2 rounded-2xl bg-red-950/95 px-3 py-2 text-xs font-bold text-red-100 ring-1 ring-red-400/50"
        >
          <span className="min-w-0 flex-1">{L.notices.serverBroken()}</span>
          <button
            type="button"
            onClick={() => syncController()?.dismissRefused()}
            className={`${PILL} text-slate-200 ring-slate-500/40`}
          >
            {L.ui.gotIt()}
          </button>
        </div>
      )}
      <Dialog
        open={status.tab === 'other'}
        title={syncStatus.elsewhere ? L.notices.otherDevice() : L.notices.otherTab()}
        onClose={() => {}}
        hideClose
        footer={
          <button
            type="button"
            autoFocus
            onClick={() => session?.takeOver()}
            className="w-full rounded-xl bg-cyan-500 px-4 py-2.5 text-sm font-bold text-slate-950 transition hover:bg-cyan-400 focus-visible:ring-2 focus-visible:ring-cyan-200 focus-visible:outline-none active:scale-[0.97]"
          >
            {L.notices.takeOver()}
          </button>
        }
      >
        <p className="text-sm leading-relaxed text-slate-300">
          {syncStatus.elsewhere
            ? L.notices.otherDeviceHint({ device: syncStatus.elsewhere })
            : L.notices.otherTabHint()}
        </p>
      </Dialog>
      {confirmElement}
    </>
  );
}
