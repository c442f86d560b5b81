/*
 * A fallback page with three ways out of a game that cannot be shown: export it as a code, restore
 * the newest backup, or reset. It reads the store only when a button is pressed and draws none of
 * the game's own values, so a state that breaks other screens does not get in its way here.
 * Restoring and resetting both ask first, through the one confirm element that useRestoreNewest
 * supplies, and outcomes that need telling end up in a single message line.
 */
import { useState } from 'react';
import { useSaveServices } from '../ui/SaveServices';
import { useGameStore } from '../ui/StoreContext';
import { backupLabel, NO_BACKUP_MESSAGE } from './backupViews';
import { useRestoreNewest } from './useRestoreNewest';

/**
 * Holds only what the three buttons share; each adds its own background and hover colour.
 */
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
  // The hook's confirm is used for the reset question as well, so confirmElement must stay in the
  // markup below or neither question could appear and be answered.
  const { newest, restore: ask, confirm, confirmElement } = useRestoreNewest(true);
  const [code, setCode] = useState('');
  // No timer clears this message; it stays until another action writes a new one.
  const [message, setMessage] = useState('');

  // The text is read before the try so that the catch can offer the very same code in the field
  // when the clipboard refuses it.
  const exportCode = async () => {
    const text = store.getState().exportSave();
    try {
      await clipboard.writeText(text);
      setMessage('✅ 存档已复制到剪贴板');
    } catch {
      setCode(text);
      setMessage('📋 存档码已填入下方');
    }
  };

  // A result without a value, or 'done', leaves the message as it was. Of the others, 'no-backup'
  // gets its own text and the rest are reported as an unreadable backup.
  const restore = async () => {
    const result = await ask();
    if (result && result !== 'done') setMessage(result === 'no-backup' ? NO_BACKUP_MESSAGE : '❌ 备份无法读取');
  };

  const reset = async () => {
    if (!(await confirm({ title: '🔄 重置游戏', message: '确定重置游戏? 所有进度将丢失!', danger: true }))) return;
    // resetGame reports no verdict, so the operation returns true to count as carried out.
    const op = () => {
      store.getState().resetGame();
      return true;
    };
    // With a session the reset goes through replaceGame, which can answer 'no-backup'; without one
    // it runs directly and the result is simply 'done'.
    const result = session ? await session.replaceGame(op) : op() && 'done';
    if (result === 'no-backup') setMessage(NO_BACKUP_MESSAGE);
  };

  return (
    <main className="mx-auto flex min-h-dvh max-w-md flex-col justify-center gap-3 p-6 text-slate-200">
      <h1 className="text-xl font-bold text-amber-300">⚠️ 游戏状态异常</h1>
      <p className="text-sm leading-relaxed text-slate-400">
        当前存档无法正常显示。你可以先导出存档码留底，再恢复备份或重置游戏。
      </p>
      <button type="button" onClick={exportCode} className={`${BUTTON} bg-cyan-600 hover:bg-cyan-500`}>
        📋 导出存档
      </button>
      <button
        type="button"
        disabled={!newest}
        onClick={restore}
        className={`${BUTTON} bg-amber-600 hover:bg-amber-500`}
      >
        🛟 恢复备份{newest ? ` (${backupLabel(newest)})` : ''}
      </button>
      <button type="button" onClick={reset} className={`${BUTTON} bg-red-700 hover:bg-red-600`}>
        🔄 重置游戏
      </button>
      {code && (
        <textarea
          aria-label="存档码"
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
