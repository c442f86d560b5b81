/*
 * Gathers everything that takes a game out of the store or puts one in: codes, files, slots,
 * backups and the reset. Imports and slot loads follow one path: check the input, ask through
 * `askReplace`, then run the store action through `replace`. The reset and a restore ask their own
 * question first. `replace` lets the session wrap the change, and the results come back as short
 * words that the handlers turn into messages. After a change to the backups, `noteReplaced` makes
 * the list load again.
 */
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
  noBackupMessage,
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
import { cat, L } from '../../i18n';

export { slotTime } from './backupViews';

const MESSAGE_MS = 2000;
/**
 * Stands in for a slot the save does not have. It is shared between rows, so it must not be
 * changed in place.
 */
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
  // `replaced` is passed along as a signal to read again; the list also depends on whether the
  // sheet is open.
  const backups = useBackups(session, open, replaced);
  const fileInput = useRef<HTMLInputElement>(null);
  // `confirm` waits for an answer given in `confirmElement`, so that element must be rendered at
  // the end of the sheet, or the awaiting handlers would never go on.
  const { confirm, confirmElement } = useConfirm();

  /** Runs an operation that replaces the game, the current one kept first where a session keeps backups. */
  const replace = async (op: () => boolean): Promise<ReplaceResult> => {
    // Without a session the operation runs at once, and its true or false becomes 'done' or
    // 'refused'. With one, the session decides when to run it and may answer 'no-backup'. The list
    // is read again whatever the result is, since a backup may exist even when the operation was
    // refused.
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
    // Read at the moment of asking, so the question names the game as it is now and not as it was
    // at the last render.
    const s = store.getState();
    if (!s.started) return true;
    // A mech missing from the catalog leaves its part out: a level 66 game is then named just
    // 'Lv.66', where a known mech adds its icon and name before the level.
    const mech = getMech(s.mechId);
    return confirm({
      title,
      message: L.saves.replaceAsk({ game: `${mech ? `${mech.icon} ${cat(mech.name)} · ` : ''}Lv.${s.level}` }),
      confirmLabel: L.saves.replace(),
    });
  };

  // The question gets an extra sentence for a pinned backup. `label` serves the wording alone; the
  // deletion goes by `id`.
  const removeBackup = async (id: string, label: string, pinned: boolean) => {
    const yes = await confirm({
      title: L.saves.deleteBackupTitle(),
      message: `${L.saves.deleteBackupAsk({ label })}${pinned ? L.saves.deletePinned() : ''}`,
      confirmLabel: L.saves.delete(),
      danger: true,
    });
    if (!yes || !session) return;
    await session.removeBackup(id);
    // Needed here because this path talks to the session directly and not through `replace`, which
    // would otherwise refresh the list.
    noteReplaced();
    say(L.saves.backupDeleted());
  };

  const exportCode = async () => {
    // Exported once, so the clipboard and the fallback field get the same text. The field's
    // earlier content is overwritten when the clipboard refuses.
    const text = store.getState().exportSave();
    try {
      await clipboard.writeText(text);
      say(L.saves.copied());
    } catch {
      setCode(text);
      say(L.saves.codeBelow());
    }
  };

  // Shared by the text field and the file picker. `fromField` tells them apart so that a
  // successful file import leaves alone whatever the player has typed in the field.
  const importText = async (raw: string, fromField: boolean) => {
    // Pasted codes and text files often carry line breaks at their ends. After trimming, a field
    // holding just spaces counts as empty and gets the request for a code.
    const text = raw.trim();
    if (!text) {
      say(L.saves.enterCode());
      return;
    }
    // The code is read before the question is asked, so the player is not asked to give up a game
    // for a text that cannot be imported.
    const read = readSaveCode(text);
    if ('problem' in read) {
      // An oversized text gets its own message and never reaches `importSave`; any other problem
      // goes on to the branch below.
      if (read.problem === 'too-large') say(L.saves.tooLarge());
      else {
        // Refused without changing anything; the action plays its own error sound.
        store.getState().importSave(text);
        say(L.saves.invalidCode());
      }
      return;
    }
    if (!(await askReplace(L.saves.importTitle()))) return;
    // The action reads the text again and can still return false; without a session that becomes
    // 'refused' and is reported as an invalid code. On any failure the field keeps its text, so
    // the player can correct it.
    const result = await replace(() => store.getState().importSave(text));
    if (result === 'done') {
      if (fromField) setCode('');
      say(L.saves.imported());
    } else say(result === 'no-backup' ? noBackupMessage() : L.saves.invalidCode());
  };

  const downloadCode = () => {
    downloadText(saveFileName(new Date()), store.getState().exportSave());
    say(L.saves.downloaded());
  };

  const importFile = async (file: File | undefined) => {
    // Browsers fire no change event when the same file is picked twice, so the input is emptied
    // first. The `File` was already taken from it by the caller and stays readable.
    if (fileInput.current) fileInput.current.value = '';
    // Undefined when the picker reports no file; there is nothing to import or to say.
    if (!file) return;
    let text: string;
    try {
      text = await file.text();
    } catch {
      say(L.saves.fileUnreadable());
      return;
    }
    // From here a file is treated like a pasted code, with the same trimming, checks and question.
    await importText(text, false);
  };

  // Gives exactly `SLOT_COUNT` rows even if the save has fewer slots or no list, so the index of a
  // row is the index the store actions expect. The texts show that index plus one: index 0 is slot
  // 1.
  const slots = Array.from({ length: SLOT_COUNT }, (_, i) => saveSlots?.[i] ?? EMPTY);

  const saveSlot = (index: number) => {
    // The slot's name is fixed at saving from the level and the clock, such as 'Lv.12 09:05', and
    // does not follow the game afterwards. An occupied slot is overwritten without a question.
    store.getState().saveToSlot(index, `Lv.${store.getState().level} ${clockTime(new Date())}`);
    say(L.saves.slotSaved({ n: index + 1 }));
  };
  const loadSlot = async (index: number) => {
    // Checked on the current state before asking, for the same reason as with a code: no question
    // about a slot that cannot be read.
    if (!readSlot(store.getState().saveSlots, index)) {
      say(L.saves.loadFailed());
      return;
    }
    if (!(await askReplace(L.saves.loadSlotTitle({ n: index + 1 })))) return;
    // The store reads the slot when the operation runs, after the answer, and its false return
    // ends in the same message as an unreadable slot.
    const result = await replace(() => store.getState().loadFromSlot(index));
    if (result === 'done') say(L.saves.slotLoaded({ n: index + 1 }));
    else say(result === 'no-backup' ? noBackupMessage() : L.saves.loadFailed());
  };
  // Runs at once, without a question: the running game is not touched, unlike with a load.
  const deleteSlot = (index: number) => {
    store.getState().deleteSaveSlot(index);
    say(L.saves.slotDeleted({ n: index + 1 }));
  };

  const reset = async () => {
    if (!(await confirm({ title: L.saves.resetTitle(), message: L.saves.resetAsk(), danger: true }))) return;
    // `resetGame` gives no result, so the wrapper returns true; otherwise `replace` would take the
    // reset for a refusal when there is no session.
    const result = await replace(() => {
      store.getState().resetGame();
      return true;
    });
    // Success needs no message here; the one result spoken about is that no backup could be kept.
    if (result === 'no-backup') say(noBackupMessage());
  };

  const restore = async (id: string, label: string) => {
    const yes = await confirm({
      title: L.saves.restore(),
      message: L.saves.restoreAsk({ label }),
      confirmLabel: L.saves.restoreShort(),
    });
    if (!yes || !session) return;
    // Goes to the session by `id` and not through `replace`, because the session holds the
    // backup's content. That is why the list is refreshed by hand on the next line.
    const result = await session.restoreBackup(id);
    noteReplaced();
    say(
      result === 'done' ? L.saves.restored() : result === 'no-backup' ? noBackupMessage() : L.saves.backupUnreadable(),
    );
  };

  const downloadBackup = async (id: string, ts: number) => {
    // Without a session this is undefined, and then nothing is downloaded and no message appears.
    const text = await session?.backupText(id);
    // The file is named after the time of the backup, not the time of the download, so files from
    // different backups can be told apart.
    if (text) downloadText(saveFileName(new Date(ts), 'json'), text);
  };

  return (
    <Sheet open={open} title={L.saves.title()} onClose={onClose}>
      <div className="flex flex-col gap-3 pb-16">
        <p className="text-xs leading-relaxed text-slate-400">{L.saves.intro()}</p>

        <Box title={L.saves.codeBox()}>
          <div className="mb-2 flex gap-2">
            <button
              type="button"
              onClick={exportCode}
              className={`${BUTTON} flex-1 bg-cyan-700 text-white hover:bg-cyan-600`}
            >
              {L.saves.export()}
            </button>
            <button
              type="button"
              onClick={() => importText(code, true)}
              className={`${BUTTON} flex-1 bg-violet-600 text-white hover:bg-violet-500`}
            >
              {L.saves.importTitle()}
            </button>
          </div>
          <textarea
            aria-label={L.saves.code()}
            value={code}
            onChange={(e) => setCode(e.target.value)}
            placeholder={L.saves.paste()}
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
              {L.saves.download()}
            </button>
            <button
              type="button"
              onClick={() => fileInput.current?.click()}
              className={`${BUTTON} flex-1 bg-slate-700 text-white hover:bg-slate-600`}
            >
              {L.saves.fromFile()}
            </button>
            <input
              ref={fileInput}
              type="file"
              accept=".txt,.json,text/plain,application/json"
              aria-label={L.saves.file()}
              className="hidden"
              onChange={(e) => void importFile(e.target.files?.[0])}
            />
          </div>
        </Box>

        <Box title={L.saves.slots({ n: SLOT_COUNT })}>
          <ul className="flex flex-col gap-2">
            {slots.map((slot, i) => {
              // Looks at the data alone, not at the name or the time. It decides the row's frame,
              // whether the name is shown and whether load and delete can be pressed; save stays
              // available either way.
              const filled = slot.data !== '';
              return (
                <li
                  key={i}
                  aria-label={L.saves.slot({ n: i + 1 })}
                  className={`flex items-center gap-2 rounded-xl p-2 ${filled ? 'border border-cyan-500/40 bg-slate-800/70' : 'border border-dashed border-slate-600'}`}
                >
                  <div className="min-w-0 flex-1 text-xs">
                    <div className="font-bold text-slate-200">{L.saves.slot({ n: i + 1 })}</div>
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
                    {L.saves.save()}
                  </button>
                  <button
                    type="button"
                    disabled={!filled}
                    onClick={() => loadSlot(i)}
                    className={`${BUTTON} bg-sky-700 text-white hover:bg-sky-600`}
                  >
                    {L.saves.load()}
                  </button>
                  <button
                    type="button"
                    aria-label={L.saves.deleteSlot({ n: i + 1 })}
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
          <Box title={L.saves.backups({ n: backups.length })}>
            <p className="mb-2 text-xs leading-relaxed text-slate-400">{L.saves.backupsIntro()}</p>
            <ul className="flex flex-col gap-2">
              {backups.map((b) => {
                // Worked out once per row, since the same label is shown in the row and repeated
                // in the restore and delete questions, where the time is added to it.
                const label = backupLabel(b);
                return (
                  <li
                    key={b.id}
                    aria-label={L.saves.backupAt({ time: slotTime(b.ts) })}
                    className="flex items-center gap-2 rounded-xl border border-amber-500/30 bg-slate-800/60 p-2"
                  >
                    <div className="min-w-0 flex-1 text-xs">
                      <div className="font-bold break-words text-slate-200">
                        {b.pinned && <span title={L.saves.pinnedTitle()}>📌 </span>}
                        {label}
                      </div>
                      <div className="text-slate-400">
                        {b.ts > 0 ? slotTime(b.ts) : L.saves.older()}
                        {b.pinned ? L.saves.pinned() : ''}
                      </div>
                    </div>
                    <button
                      type="button"
                      disabled={!restorable(b)}
                      onClick={() => restore(b.id, `${label} · ${slotTime(b.ts)}`)}
                      className={`${BUTTON} bg-amber-600 text-white hover:bg-amber-500`}
                    >
                      {L.saves.restoreButton()}
                    </button>
                    <button
                      type="button"
                      aria-label={L.saves.downloadBackup({ time: slotTime(b.ts) })}
                      onClick={() => downloadBackup(b.id, b.ts)}
                      className={`${BUTTON} bg-slate-700 text-white hover:bg-slate-600`}
                    >
                      ⬇️
                    </button>
                    <button
                      type="button"
                      aria-label={L.saves.deleteBackup({ time: slotTime(b.ts) })}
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

        <Box title={L.saves.danger()} danger>
          <button type="button" onClick={reset} className={`${BUTTON} w-full bg-red-700 text-white hover:bg-red-600`}>
            {L.saves.resetButton()}
          </button>
        </Box>
      </div>
      <FloatingMessage message={message} />
      {confirmElement}
    </Sheet>
  );
}
