import { createStore, type StoreApi } from 'zustand/vanilla';
import { MAX_DEVICE_NAME } from '../../save/syncDoc';
import type { KeyValueStorage } from '../../save/storage';
import { IDLE_SYNC_STATUS, type SyncSettings, type SyncStatus } from '../../save/syncServices';

/**
 * The sync settings of this device are kept apart from the game: a save
 * code, a save file, a backup and a slot carry the game only, never where it
 * syncs to. The password is not here either (see `secretBox`).
 */
export { SYNC_SETTINGS_KEY } from './syncKey';
import { SYNC_SETTINGS_KEY } from './syncKey';
import { L } from '../../i18n';

export function createSyncStatus(): StoreApi<SyncStatus> {
  return createStore<SyncStatus>()(() => IDLE_SYNC_STATUS);
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `d${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

/** A name the player recognises in a list of devices; they can change it. */
export function defaultDeviceName(userAgent: string): string {
  const kind = /iPhone|Android.+Mobile/.test(userAgent)
    ? L.device.phone()
    : /iPad|Android/.test(userAgent)
      ? L.device.tablet()
      : L.device.computer();
  const browser = /Edg\//.test(userAgent)
    ? 'Edge'
    : /Firefox\//.test(userAgent)
      ? 'Firefox'
      : /Chrome\/|Chromium\//.test(userAgent)
        ? 'Chrome'
        : /Safari\//.test(userAgent)
          ? 'Safari'
          : L.device.browser();
  return `${browser} ${kind}`;
}

export function readSyncSettings(storage: KeyValueStorage, userAgent = ''): SyncSettings {
  let saved: Partial<SyncSettings> = {};
  try {
    const value: unknown = JSON.parse(storage.getItem(SYNC_SETTINGS_KEY) ?? '{}');
    if (typeof value === 'object' && value !== null) saved = value as Partial<SyncSettings>;
  } catch {
    // Unreadable settings are settings never made.
  }
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
  const settings: SyncSettings = {
    on: saved.on === true,
    url: text(saved.url, ''),
    db: text(saved.db, 'tessarine'),
    user: text(saved.user, ''),
    deviceName: text(saved.deviceName, '').slice(0, MAX_DEVICE_NAME) || defaultDeviceName(userAgent),
    deviceId: text(saved.deviceId, '') || randomId(),
  };
  if (settings.deviceId !== saved.deviceId) writeSyncSettings(storage, settings);
  return settings;
}

export function writeSyncSettings(storage: KeyValueStorage, settings: SyncSettings): void {
  try {
    storage.setItem(SYNC_SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // Without storage the settings last as long as the page.
  }
}
