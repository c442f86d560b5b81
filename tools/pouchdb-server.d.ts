// express-pouchdb ships no types; only what the sync server calls is declared.
declare module 'express-pouchdb' {
  import type { Express } from 'express';
  interface PouchApp extends Express {
    setPouchDB(pouch: unknown): Promise<void>;
  }
  export default function expressPouchDB(opts: {
    mode?: 'fullCouchDB' | 'minimumForPouchDB' | 'custom';
    overrideMode?: { include?: string[]; exclude?: string[] };
  }): PouchApp;
}

declare module 'pouchdb-adapter-leveldb' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}

declare module 'pouchdb-adapter-memory' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
