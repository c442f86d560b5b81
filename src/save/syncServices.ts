import type { StoreApi } from 'zustand/vanilla';

/**
 * What the save screen sees of sync: the settings of this device, the state
 * of the connection, and the calls that change them. The entry provides it;
 * the library behind it loads only once sync is switched on.
 */
export interface SyncSettings {
  on: boolean;
  url: string;
  db: string;
  user: string;
  deviceName: string;
  /** Made once per device; tells the devices of one game apart. */
  deviceId: string;
}

/** `newer-build`: the server's game comes from a newer build; nothing is written until the player acts. */
export type SyncState = 'off' | 'connecting' | 'synced' | 'offline' | 'login-failed' | 'newer-build';

export interface SyncConflict {
  /** The backup that holds the game not kept; null when it could not be kept on this device. */
  backupId: string | null;
  deviceName: string;
  level: number;
  /**
   * Set when another device's game took the place of this device's own, not
   * by being further along but because that device plays it now: its name.
   */
  replacedBy?: string;
}

export interface SyncStatus {
  state: SyncState;
  /** Last time the server answered. */
  lastSync: number | null;
  /** When a document from the server was last refused (damaged or hostile). */
  refused: number | null;
  /** The device that fights on the game while this one watches. */
  elsewhere: string | null;
  /** Two devices played apart; the game not kept waits as a backup. */
  conflict: SyncConflict | null;
}

export const IDLE_SYNC_STATUS: SyncStatus = {
  state: 'off',
  lastSync: null,
  refused: null,
  elsewhere: null,
  conflict: null,
};

/** The settings a player edits (the device id is not theirs to change). */
export type SyncSettingsInput = Omit<SyncSettings, 'deviceId'>;

export interface SyncController {
  status: StoreApi<SyncStatus>;
  settings(): SyncSettings;
  hasPassword(): Promise<boolean>;
  /**
   * Stores the settings and starts or stops sync. A password given replaces
   * the kept one; none keeps it.
   */
  apply(next: SyncSettingsInput, password?: string): Promise<void>;
  dismissConflict(): void;
  dismissRefused(): void;
  /** Writes over a newer build's game on the server, once it is kept there as a backup. */
  continueHere(): Promise<void>;
  stop(): Promise<void>;
}

/** Sync as the page holds it: the controller, once loaded. */
export interface SyncHandle {
  ready: StoreApi<{ controller: SyncController | null }>;
  load(): Promise<SyncController>;
}
