import type { BackupEntry } from './backups';
import type { Autosave, BackupInfo } from './persistence';

/**
 * The save as the screens see it in a browser tab: what the entry hands them
 * (src/app/session.ts builds it), kept here so that neither side reaches into the other.
 */

/** Where an exported save code goes; may refuse (no permission, no secure context). */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/**
 * How an operation that replaces the game went: done, refused by the
 * operation itself, or not even tried because the game it would replace
 * could not be kept first.
 */
export type ReplaceResult = 'done' | 'refused' | 'no-backup';

export interface Session {
  autosave: Autosave;
  /** Continue here: the other tab stops writing, this one reads its progress and runs. */
  takeOver(): void;
  /** The kept games, newest first. */
  backups(): Promise<BackupInfo[]>;
  /** The text of a kept game, for a file the player downloads. */
  backupText(id: string): Promise<string | null>;
  /**
   * Runs an operation that replaces the game (import, slot load, reset,
   * restore) only once the current game is kept as a backup.
   */
  replaceGame(op: () => boolean): Promise<ReplaceResult>;
  restoreBackup(id: string): Promise<ReplaceResult>;
  /** The player lets a kept game go (the pinned best one included). */
  removeBackup(id: string): Promise<void>;
  /**
   * Keeps a game text as a backup (another device's, say); resolves its id,
   * or null when it could not be kept. A foreign game (another device's, or
   * one a server handed over) is never pinned and never takes the room of
   * this device's own backups.
   */
  keepBackup(text: string, label?: string, foreign?: boolean): Promise<string | null>;
  /** Hears of every game kept as a backup from now on (sync sends them to the other devices). */
  watchBackups(listener: (entry: BackupEntry) => void): () => void;
  /**
   * Another device fights on this game now: this tab stops and writes
   * nothing, like a tab another tab took over; `takeOver` continues here.
   */
  standDown(): void;
  dismissNotice(): void;
  stop(): void;
}
