import { useRef, useState } from 'react';
import { useSaveServices } from '../ui/SaveServices';
import type { ReplaceResult } from '../../save/session';
import { useGame, useGameStore } from '../ui/StoreContext';
import { readSaveCode, readSlot, SLOT_COUNT } from '../../save/saves';
import { getMech } from '../../catalog';
import type { SaveSlot } from '../../game/types';
import { useConfirm } from '../ui/Confirm';
import type { ScreenDialogProps } from '../ui/dialogs';
import {
  backupLabel,
  clockTime,
  downloadText,
  NO_BACKUP_MESSAGE,
  restorable,
  saveFileName,
  slotTime,
  useBackups,
  useBump,
} from './backupViews';
import { Sheet } from '../ui/Sheet';
import { FloatingMessage, useShortMessage } from '../ui/FloatingMessage';
import { Box, BUTTON } from './saveBox';
import { SyncSection } from './SyncSection';

export { slotTime } from './backupViews';

const MESSAGE_MS = 2000;
const EMPTY: SaveSlot = { name: '', data: '', ts: 0 };

/**
 * Save codes (clipboard, text field or file), the three slots, the games the
 * save keeps as backups, and the reset. Whatever replaces the game waits
 * until the game it replaces is kept; the code text and the message live
 * here, outside the sheet, so they survive closing and reopening it.
 */
export function SaveDialog({ open, onClose }: ScreenDialogProps) {
  const store = useGameStore();
  const { clipboard, session } = useSaveServices();
  const saveSlots = useGame((s) => s.saveSlots);
  const [code, setCode] = useState('');
  const [message, say] = useShortMessage(MESSAGE_MS);
  // Bumped after anything that may have added a backup, to read the list again.
  const [replaced, noteReplaced] = useBump();
  const backups = useBackups(session, open, replaced);
  const fileInput = useRef<HTMLInputElement>(null);
  const { confirm, confirmElement } = useConfirm();

  /** Runs an operation that replaces the game, the current one kept first where a session keeps backups. */
  const replace = async (op: () => boolean): Promise<ReplaceResult> => {
    const result = session ? await session.replaceGame(op) : op() ? 'done' : 'refused';
    noteReplaced();
    return result;
  };

  /**
   * Import and slot load replace the running game, as reset and restore do:
   * they ask first, naming the game replaced and that it is kept. A game not
   * started holds nothing to lose.
   */
  const askReplace = async (title: string): Promise<boolean> => {
    const s = store.getState();
    if (!s.started) return true;
    const mech = getMech(s.mechId);
    return confirm({
      title,
      message: `当前进度 (${mech ? `${mech.icon} ${mech.name} · ` : ''}Lv.${s.level}) 将被替换，替换前会自动备份，可在「🛟 备份存档」中恢复。`,
      confirmLabel: '替换',
    });
  };

  const removeBackup = async (id: string, label: string, pinned: boolean) => {
    const yes = await confirm({
      title: '🗑️ 删除备份',
      message: `确定删除备份存档 (${label})?${pinned ? ' 这是保留的最佳进度，删除后无法找回。' : ''}`,
      confirmLabel: '删除',
      danger: true,
    });
    if (!yes || !session) return;
    await session.removeBackup(id);
    noteReplaced();
    say('🗑️ 已删除备份');
  };

  const exportCode = async () => {
    const text = store.getState().exportSave();
    try {
      await clipboard.writeText(text);
      say('✅ 存档已复制到剪贴板');
    } catch {
      setCode(text);
      say('📋 存档码已填入下方');
    }
  };

  const importText = async (raw: string, fromField: boolean) => {
    const text = raw.trim();
    if (!text) {
      say('❌ 请输入存档码');
      return;
    }
    const read = readSaveCode(text);
    if ('problem' in read) {
      if (read.problem === 'too-large') say('❌ 存档码过大');
      else {
        // Refused without changing anything; the action plays its own error sound.
        store.getState().importSave(text);
        say('❌ 存档码无效');
      }
      return;
    }
    if (!(await askReplace('📥 导入存档'))) return;
    const result = await replace(() => store.getState().importSave(text));
    if (result === 'done') {
      if (fromField) setCode('');
      say('✅ 导入成功');
    } else say(result === 'no-backup' ? NO_BACKUP_MESSAGE : '❌ 存档码无效');
  };

  const downloadCode = () => {
    downloadText(saveFileName(new Date()), store.getState().exportSave());
    say('✅ 存档文件已下载');
  };

  const importFile = async (file: File | undefined) => {
    if (fileInput.current) fileInput.current.value = '';
    if (!file) return;
    let text: string;
    try {
      text = await file.text();
    } catch {
      say('❌ 文件无法读取');
      return;
    }
    await importText(text, false);
  };

  const slots = Array.from({ length: SLOT_COUNT }, (_, i) => saveSlots?.[i] ?? EMPTY);

  const saveSlot = (index: number) => {
    store.getState().saveToSlot(index, `Lv.${store.getState().level} ${clockTime(new Date())}`);
    say(`✅ 已保存到槽位 ${index + 1}`);
  };
  const loadSlot = async (index: number) => {
    if (!readSlot(store.getState().saveSlots, index)) {
      say('❌ 读取失败');
      return;
    }
    if (!(await askReplace(`📂 读取槽位 ${index + 1}`))) return;
    const result = await replace(() => store.getState().loadFromSlot(index));
    if (result === 'done') say(`✅ 已读取槽位 ${index + 1}`);
    else say(result === 'no-backup' ? NO_BACKUP_MESSAGE : '❌ 读取失败');
  };
  const deleteSlot = (index: number) => {
    store.getState().deleteSaveSlot(index);
    say(`🗑️ 已删除槽位 ${index + 1}`);
  };

  const reset = async () => {
    if (!(await confirm({ title: '🔄 重置游戏', message: '确定重置游戏? 所有进度将丢失!', danger: true }))) return;
    const result = await replace(() => {
      store.getState().resetGame();
      return true;
    });
    if (result === 'no-backup') say(NO_BACKUP_MESSAGE);
  };

  const restore = async (id: string, label: string) => {
    const yes = await confirm({
      title: '🛟 恢复备份',
      message: `确定恢复备份存档 (${label})? 当前进度会成为新的备份。`,
      confirmLabel: '恢复',
    });
    if (!yes || !session) return;
    const result = await session.restoreBackup(id);
    noteReplaced();
    say(result === 'done' ? '✅ 已恢复备份存档' : result === 'no-backup' ? NO_BACKUP_MESSAGE : '❌ 备份无法读取');
  };

  const downloadBackup = async (id: string, ts: number) => {
    const text = await session?.backupText(id);
    if (text) downloadText(saveFileName(new Date(ts), 'json'), text);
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
              className={`${BUTTON} flex-1 bg-cyan-700 text-white hover:bg-cyan-600`}
            >
              📋 导出存档
            </button>
            <button
              type="button"
              onClick={() => importText(code, true)}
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
          <div className="mt-2 flex gap-2">
            <button
              type="button"
              onClick={downloadCode}
              className={`${BUTTON} flex-1 bg-slate-700 text-white hover:bg-slate-600`}
            >
              💾 下载存档文件
            </button>
            <button
              type="button"
              onClick={() => fileInput.current?.click()}
              className={`${BUTTON} flex-1 bg-slate-700 text-white hover:bg-slate-600`}
            >
              📂 从文件导入
            </button>
            <input
              ref={fileInput}
              type="file"
              accept=".txt,.json,text/plain,application/json"
              aria-label="存档文件"
              className="hidden"
              onChange={(e) => void importFile(e.target.files?.[0])}
            />
          </div>
        </Box>

        <Box title={`🗂️ 存档槽 (${SLOT_COUNT}个)`}>
          <ul className="flex flex-col gap-2">
            {slots.map((slot, i) => {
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

        {backups.length > 0 && (
          <Box title={`🛟 备份存档 (最近${backups.length}个)`}>
            <p className="mb-2 text-xs leading-relaxed text-slate-400">
              导入、读档、重置前的进度和无法读取的存档会自动备份；游戏中每 5 分钟另存一份。📌
              为保留的最佳进度，删除前一直保留。
            </p>
            <ul className="flex flex-col gap-2">
              {backups.map((b) => {
                const label = backupLabel(b);
                return (
                  <li
                    key={b.id}
                    aria-label={`备份 ${slotTime(b.ts)}`}
                    className="flex items-center gap-2 rounded-xl border border-amber-500/30 bg-slate-800/60 p-2"
                  >
                    <div className="min-w-0 flex-1 text-xs">
                      <div className="font-bold break-words text-slate-200">
                        {b.pinned && <span title="保留的最佳进度">📌 </span>}
                        {label}
                      </div>
                      <div className="text-slate-400">
                        {b.ts > 0 ? slotTime(b.ts) : '更早的版本'}
                        {b.pinned ? ' · 最佳进度' : ''}
                      </div>
                    </div>
                    <button
                      type="button"
                      disabled={!restorable(b)}
                      onClick={() => restore(b.id, `${label} · ${slotTime(b.ts)}`)}
                      className={`${BUTTON} bg-amber-600 text-white hover:bg-amber-500`}
                    >
                      ♻️ 恢复
                    </button>
                    <button
                      type="button"
                      aria-label={`下载备份 ${slotTime(b.ts)}`}
                      onClick={() => downloadBackup(b.id, b.ts)}
                      className={`${BUTTON} bg-slate-700 text-white hover:bg-slate-600`}
                    >
                      ⬇️
                    </button>
                    <button
                      type="button"
                      aria-label={`删除备份 ${slotTime(b.ts)}`}
                      onClick={() => removeBackup(b.id, `${label} · ${slotTime(b.ts)}`, b.pinned)}
                      className={`${BUTTON} bg-slate-700 text-white hover:bg-red-700`}
                    >
                      🗑️
                    </button>
                  </li>
                );
              })}
            </ul>
          </Box>
        )}

        <SyncSection say={say} />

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
