import { createContext, useContext, type ReactNode } from 'react';
import type { ClipboardPort, Session } from '../../save/session';
import type { SyncHandle } from '../../save/syncServices';

export const browserClipboard: ClipboardPort = {
  writeText: (text) =>
    typeof navigator !== 'undefined' && navigator.clipboard
      ? navigator.clipboard.writeText(text)
      : Promise.reject(new Error('clipboard unavailable')),
};

export interface SaveServices {
  clipboard: ClipboardPort;
  /** The browser session (backup, tab ownership, storage state); none in component tests. */
  session: Session | null;
  /** Sync with a CouchDB server; none in component tests that do not need it. */
  sync?: SyncHandle | null;
}

const SaveServicesContext = createContext<SaveServices>({ clipboard: browserClipboard, session: null });

export function SaveServicesProvider({ value, children }: { value: SaveServices; children: ReactNode }) {
  return <SaveServicesContext.Provider value={value}>{children}</SaveServicesContext.Provider>;
}

export function useSaveServices(): SaveServices {
  return useContext(SaveServicesContext);
}
