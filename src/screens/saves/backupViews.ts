import { useCallback, useEffect, useState } from 'react';
import type { Session } from '../../save/session';
import { getMech } from '../../catalog';
import type { BackupInfo } from '../../save/persistence';
import { cat, L } from '../../i18n';

const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
/** Local month/day and 24-hour time, e.g. 03/07 09:05. */
export const slotTime = (ts: number) => {
  const d = new Date(ts);
  return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${clock(d)}`;
};
export const clockTime = (d: Date) => clock(d);

/** One line for a kept game: its mech and level, or that it cannot be read. */
export function backupLabel(b: BackupInfo): string {
  if (!b.usable) return L.saves.unreadable();
  if (!b.started) return L.saves.notStarted();
  const mech = getMech(b.mechId);
  const game = `${mech ? `${mech.icon} ${cat(mech.name)}` : L.saves.unknownMech()} · Lv.${b.level}`;
  return b.label ? `${b.label} · ${game}` : game;
}

export const restorable = (b: BackupInfo) => b.usable && b.started;

/** The messages of an operation that replaces the game and could not keep the current one. */
export const noBackupMessage = () => L.saves.noBackup();

/**
 * The session's kept games, read again whenever `key` changes (after
 * anything that may have added one). Empty without a session.
 */
export function useBackups(session: Session | null, active: boolean, key: unknown = 0): BackupInfo[] {
  const [list, setList] = useState<BackupInfo[]>([]);
  // A backup may also come while the list is open (another device's, through sync).
  const [arrived, noteArrived] = useBump();
  useEffect(() => (session && active ? session.watchBackups(noteArrived) : undefined), [session, active, noteArrived]);
  useEffect(() => {
    if (!session || !active) return;
    let live = true;
    void session.backups().then((l) => {
      if (live) setList(l);
    });
    return () => {
      live = false;
    };
  }, [session, active, key, arrived]);
  return session && active ? list : [];
}

/** A counter to bump after anything that may have added a backup. */
export function useBump(): [number, () => void] {
  const [n, setN] = useState(0);
  return [n, useCallback(() => setN((x) => x + 1), [])];
}

/** Hands the player a text as a file. */
export function downloadText(name: string, text: string) {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** A file name with the local date and time, e.g. tessarine-20260307-0905.txt. */
export function saveFileName(d: Date, ext = 'txt'): string {
  return `tessarine-${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}.${ext}`;
}
