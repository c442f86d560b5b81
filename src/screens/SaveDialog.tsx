/*
 * Shows the save management sheet: export and import of save codes, the save slots, the backup and
 * the reset. Each action calls the store or the session directly, and most then report their
 * result through one short-lived message. The slots come from a store selector and refresh by
 * themselves, but the backup is read from the session during render. Actions that may have
 * replaced the game therefore force another render so that the backup shown is current.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useSaveServices } from '../app/SaveServices';
import { useGame, useGameStore } from '../app/StoreContext';
import { SLOT_COUNT } from '../game/saves';
import type { SaveSlot } from '../game/types';
import { useConfirm } from './Confirm';
import type { ScreenDialogProps } from './registry';
import { Sheet } from './Sheet';
import { FloatingMessage } from './ui/FloatingMessage';

const MESSAGE_MS = 2000;
/**
 * Drawn for a slot the store has no entry for, which lets the list rendering treat every row
 * alike.
 */
const EMPTY: SaveSlot = { name: '', data: '', ts: 0 };

/**
 * Pads to two digits: 9 becomes "09", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
/** Local month/day and 24-hour time, e.g. 03/07 09:05. */
export const slotTime = (ts: number) => {
  // Date reads the timestamp as milliseconds and its getters answer in local time. Months count
  // from zero, so March is 2 and needs the added 1 to print as 03.
  const d = new Date(ts);
  return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${clock(d)}`;
};

const BUTTON =
  'rounded-lg px-3 py-2 text-xs font-bold transition active:scale-[0.97] focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-35';

/**
 * The title serves as both the visible heading and the accessible name of the section; `danger`
 * changes only the colours.
 */
function Box({ title, children, danger }: { title: string; children: ReactNode; danger?: boolean }) {
  return (
    <section
      aria-label={title}
      className={`rounded-2xl p-3 ring-1 ${danger ? 'bg-red-950/30 ring-red-500/30' : 'bg-slate-900/70 ring-slate-700/60'}`}
    >
      <h3 className={`mb-2 text-sm font-bold ${danger ? 'text-red-300' : 'text-cyan-200'}`}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Save codes, the three slots, the backup the game keeps of whatever it
 * replaced, and the reset. The code text and the message live here, outside
 * the sheet, so they survive closing and reopening it.
 */
export function SaveDialog({ open, onClose }: ScreenDialogProps) {
  const store = useGameStore();
  const { clipboard, session } = useSaveServices();
  const saveSlots = useGame((s) => s.saveSlots);
  const [code, setCode] = useState('');
  // Each call to `say` creates a new object, so repeating the same text still counts as a change
  // and restarts the timer below.
  const [message, setMessage] = useState<{ text: string; at: number } | null>(null);
  // Bumped after anything that may have replaced the game, to read the backup again.
  const [, setReplaced] = useState(0);
  const { confirm, confirmElement } = useConfirm();

  const say = useCallback((text: string) => setMessage({ text, at: performance.now() }), []);
  useEffect(() => {
    // The cleanup cancels the previous timer whenever the message changes. A message at 0 ms
    // followed by another at 1500 ms leaves the second one up until 3500 ms, instead of being cut
    // off at 2000 ms.
    if (!message) return;
    const timer = window.setTimeout(() => setMessage(null), MESSAGE_MS);
    return () => window.clearTimeout(timer);
  }, [message]);

  // Not a subscription: the value is only as fresh as the last render. A closed sheet, or a
  // missing session, skips the read altogether.
  const backup = open && session ? session.backup() : null;
  const noteReplaced = () => setReplaced((n) => n + 1);

  const exportCode = async () => {
    // Taken before the clipboard is tried, so the fallback shows exactly the text that failed to
    // copy.
    const text = store.getState().exportSave();
    try {
      await clipboard.writeText(text);
      say('✅ 存档已复制到剪贴板');
    } catch {
      // A clipboard write can be refused, for example when permission is denied. The code then
      // goes into the text area, replacing what was there, so the player can copy it by hand.
      setCode(text);
      say('📋 存档码已填入下方');
    }
  };

  const importCode = () => {
    // Pasted codes often carry stray spaces or line breaks at the ends. Input made only of
    // whitespace counts as empty and never reaches the store.
    const text = code.trim();
    if (!text) {
      say('❌ 请输入存档码');
      return;
    }
    // The field is cleared only on success, so a rejected code stays there to be corrected.
    if (store.getState().importSave(text)) {
      setCode('');
      say('✅ 导入成功');
      noteReplaced();
    } else say('❌ 存档码无效');
  };

  // The row count comes from SLOT_COUNT and not from the stored list, so a missing or shorter list
  // still gives a full set of rows.
  const slots = Array.from({ length: SLOT_COUNT }, (_, i) => saveSlots?.[i] ?? EMPTY);

  const saveSlot = (index: number) => {
    // The slot name is built from the level and the local time: level 12 at 09:05 gives "Lv.12
    // 09:05". The date is absent here because the row adds it from the slot's own timestamp.
    store.getState().saveToSlot(index, `Lv.${store.getState().level} ${clock(new Date())}`);
    say(`✅ 已保存到槽位 ${index + 1}`);
  };
  const loadSlot = (index: number) => {
    // Loading can fail, and only a successful load has replaced the running game, so only then is
    // the backup read again.
    const ok = store.getState().loadFromSlot(index);
    say(ok ? `✅ 已读取槽位 ${index + 1}` : '❌ 读取失败');
    if (ok) noteReplaced();
  };
  const deleteSlot = (index: number) => {
    // Indexes count from zero in the store and from one on screen: deleting index 0 reports slot
    // 1.
    store.getState().deleteSaveSlot(index);
    say(`🗑️ 已删除槽位 ${index + 1}`);
  };

  const reset = async () => {
    // The store is touched only after a yes; any other answer leaves the game as it is.
    if (await confirm({ title: '🔄 重置游戏', message: '确定重置游戏? 所有进度将丢失!', danger: true })) {
      store.getState().resetGame();
    }
  };

  const restore = async () => {
    const yes = await confirm({
      title: '🛟 恢复备份',
      message: '确定恢复备份存档? 当前进度会成为新的备份。',
      confirmLabel: '恢复',
    });
    // The session is optional, so it is checked along with the answer before the backup is used.
    if (!yes || !session) return;
    say(session.restoreBackup() ? '✅ 已恢复备份存档' : '❌ 备份无法读取');
    // Runs after a failed restore too, so the box shows whatever backup the session now reports.
    noteReplaced();
  };

  return (
    <Sheet open={open} title="💾 存档管理" onClose={onClose}>
      <div className="flex flex-col gap-3 pb-16">
        <p className="text-xs leading-relaxed text-slate-400">
          ▸ 游戏会自动保存在本设备上；可导出存档码作为备份，或用存档槽保存多个进度。
        </p>

        <Box title="📤 导出/导入存档码">
          <div className="mb-2 flex gap-2">
            <button
              type="button"
              onClick={exportCode}
              className={`${BUTTON} flex-1 bg-cyan-600 text-white hover:bg-cyan-500`}
            >
              📋 导出存档
            </button>
            <button
              type="button"
              onClick={importCode}
              className={`${BUTTON} flex-1 bg-violet-600 text-white hover:bg-violet-500`}
            >
              📥 导入存档
            </button>
          </div>
          <textarea
            aria-label="存档码"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            placeholder="粘贴存档码..."
            rows={3}
            spellCheck={false}
            className="w-full resize-none rounded-lg bg-slate-950 p-2 font-mono text-xs break-all text-slate-200 ring-1 ring-slate-700 placeholder:text-slate-400 focus:ring-cyan-400 focus:outline-none"
          />
        </Box>

        <Box title={`🗂️ 存档槽 (${SLOT_COUNT}个)`}>
          <ul className="flex flex-col gap-2">
            {slots.map((slot, i) => {
              // Decides whether the name and time are shown and whether load and delete are
              // enabled. Save stays enabled either way, so pressing it on a filled slot saves over
              // that index.
              const filled = slot.data !== '';
              return (
                <li
                  key={i}
                  aria-label={`槽位 ${i + 1}`}
                  className={`flex items-center gap-2 rounded-xl p-2 ${filled ? 'border border-cyan-500/40 bg-slate-800/70' : 'border border-dashed border-slate-600'}`}
                >
                  <div className="min-w-0 flex-1 text-xs">
                    <div className="font-bold text-slate-200">槽位 {i + 1}</div>
                    {filled && (
                      <div className="break-words text-slate-400">
                        {slot.name} · {slotTime(slot.ts)}
                      </div>
                    )}
                  </div>
                  <button
                    type="button"
                    onClick={() => saveSlot(i)}
                    className={`${BUTTON} bg-emerald-700 text-white hover:bg-emerald-600`}
                  >
                    💾 保存
                  </button>
                  <button
                    type="button"
                    disabled={!filled}
                    onClick={() => loadSlot(i)}
                    className={`${BUTTON} bg-sky-700 text-white hover:bg-sky-600`}
                  >
                    📂 读取
                  </button>
                  <button
                    type="button"
                    aria-label={`删除槽位 ${i + 1}`}
                    disabled={!filled}
                    onClick={() => deleteSlot(i)}
                    className={`${BUTTON} bg-slate-700 text-white hover:bg-red-700`}
                  >
                    🗑️
                  </button>
                </li>
              );
            })}
          </ul>
        </Box>

        {backup?.started && (
          <Box title="🛟 备份存档">
            <div className="flex items-center gap-2 text-xs">
              <p className="min-w-0 flex-1 text-slate-400">
                导入、读档或重置前的进度会自动备份: Lv.{backup.level}
                {backup.lastSeen > 0 && ` · ${slotTime(backup.lastSeen)}`}
              </p>
              <button
                type="button"
                onClick={restore}
                className={`${BUTTON} bg-amber-600 text-white hover:bg-amber-500`}
              >
                ♻️ 恢复备份
              </button>
            </div>
          </Box>
        )}

        <Box title="⚠️ 危险操作" danger>
          <button type="button" onClick={reset} className={`${BUTTON} w-full bg-red-700 text-white hover:bg-red-600`}>
            🔄 重置游戏 (清空当前存档)
          </button>
        </Box>
      </div>
      <FloatingMessage message={message} />
      {confirmElement}
    </Sheet>
  );
}
