/*
 * Offers three ways out when a screen cannot be drawn: export the game as a code, restore the
 * newest backup, or reset. Each handler reports through the one `message` line, and `code` fills a
 * read-only field when the clipboard fails. Restore and reset both ask through the confirm dialog
 * supplied by `useRestoreNewest`, so `confirmElement` has to stay in the page.
 */
import { useState } from 'react';
import { useSaveServices } from '../ui/SaveServices';
import { useGameStore } from '../ui/StoreContext';
import { backupLabel, noBackupMessage } from './backupViews';
import { useRestoreNewest } from './useRestoreNewest';
import { L } from '../../i18n';

const BUTTON =
  'w-full rounded-xl px-4 py-2.5 text-sm font-bold text-white transition active:scale-[0.97] focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-35';

/**
 * Shown instead of a screen that cannot draw the game as it stands (a mech
 * this version does not know, a screen that failed): the player can still
 * take the game out as a code, bring back a backup or start over, and is
 * never left with an empty page.
 */
export function RecoveryScreen() {
  const store = useGameStore();
  const { clipboard, session } = useSaveServices();
  // Renamed to `ask` because the local `restore` wraps it and turns its result into a message.
  const { newest, restore: ask, confirm, confirmElement } = useRestoreNewest(true);
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');

  const exportCode = async () => {
    // Taken before the `try`, so the same text is at hand for the field if the clipboard rejects
    // it.
    const text = store.getState().exportSave();
    try {
      await clipboard.writeText(text);
      setMessage(L.saves.copied());
    } catch {
      setCode(text);
      setMessage(L.saves.codeBelow());
    }
  };

  const restore = async () => {
    const result = await ask();
    // An empty result and 'done' both leave the message as it was. Of the other results,
    // 'no-backup' has its own text and the rest are reported as an unreadable backup.
    if (result && result !== 'done')
      setMessage(result === 'no-backup' ? noBackupMessage() : L.saves.backupUnreadable());
  };

  const reset = async () => {
    if (!(await confirm({ title: L.saves.resetTitle(), message: L.saves.resetAsk(), danger: true }))) return;
    // `resetGame` reports nothing, so the wrapper returns true to tell the caller that the
    // replacement went through.
    const op = () => {
      store.getState().resetGame();
      return true;
    };
    // With a session, the reset is handed over as an operation, and 'no-backup' can come back.
    // Without one it runs at once, and `op() && 'done'` gives 'done' because `op` returns true.
    const result = session ? await session.replaceGame(op) : op() && 'done';
    if (result === 'no-backup') setMessage(noBackupMessage());
  };

  return (
    <main className="mx-auto flex min-h-dvh max-w-md flex-col justify-center gap-3 p-6 text-slate-200">
      <h1 className="text-xl font-bold text-amber-300">{L.saves.brokenTitle()}</h1>
      <p className="text-sm leading-relaxed text-slate-400">{L.saves.brokenIntro()}</p>
      <button type="button" onClick={exportCode} className={`${BUTTON} bg-cyan-600 hover:bg-cyan-500`}>
        {L.saves.export()}
      </button>
      <button
        type="button"
        disabled={!newest}
        onClick={restore}
        className={`${BUTTON} bg-amber-600 hover:bg-amber-500`}
      >
        {L.saves.restore()}
        {newest ? ` (${backupLabel(newest)})` : ''}
      </button>
      <button type="button" onClick={reset} className={`${BUTTON} bg-red-700 hover:bg-red-600`}>
        {L.saves.resetTitle()}
      </button>
      {code && (
        <textarea
          aria-label={L.saves.code()}
          readOnly
          value={code}
          rows={3}
          className="w-full resize-none rounded-lg bg-slate-950 p-2 font-mono text-xs break-all text-slate-200 ring-1 ring-slate-700"
        />
      )}
      {message && (
        <p role="status" className="text-center text-sm font-bold">
          {message}
        </p>
      )}
      {confirmElement}
    </main>
  );
}
