// The published PouchDB types redeclare Node's Buffer globally and break the
// build's own types; only the calls the game and the sync server make are
// declared here.
declare namespace PouchDB {
  // Updating an existing document needs its current `_rev`, otherwise PouchDB reports a conflict.
  // Other fields are `unknown`, so callers must narrow them before use.
  interface Doc {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    /**
     * Filled in only when a read asks for `conflicts` and losing revisions exist.
     */
    _conflicts?: string[];
    [field: string]: unknown;
  }
  interface Written {
    ok?: boolean;
    id: string;
    rev: string;
    error?: string;
    status?: number;
  }
  interface Failure {
    status?: number;
    name?: string;
    message?: string;
    error?: string | boolean;
  }
  interface ChangesOptions {
    live?: boolean;
    since?: 'now' | number | string;
    include_docs?: boolean;
    conflicts?: boolean;
    doc_ids?: string[];
  }
  interface Change {
    id: string;
    /**
     * Remote servers may use string sequences, so treat the value as an opaque marker and do no
     * arithmetic on it.
     */
    seq: number | string;
    deleted?: boolean;
    doc?: Doc;
  }
  interface Emitter<T> extends PromiseLike<T> {
    /**
     * A `never` parameter lets handlers declare whatever payload type they expect; the compiler
     * does not check that it matches the event.
     */
    on(event: string, handler: (value: never) => void): this;
    /**
     * A live feed or replication runs on until this is called, so awaiting one does not return in
     * the meantime.
     */
    cancel(): void;
  }
  interface ReplicateOptions {
    live?: boolean;
    /**
     * Takes effect only together with `live`.
     */
    retry?: boolean;
    back_off_function?: (delay: number) => number;
    doc_ids?: string[];
    batch_size?: number;
    heartbeat?: number | false;
    timeout?: number | false;
  }
  interface Options {
    adapter?: string;
    prefix?: string;
    auto_compaction?: boolean;
    skip_setup?: boolean;
    revs_limit?: number;
    auth?: { username: string; password: string };
    fetch?: (url: string | Request, init?: RequestInit) => Promise<Response>;
  }
  type Plugin = object;
  interface Database {
    readonly name: string;
    info(): Promise<{ db_name: string; doc_count: number; update_seq: number | string }>;
    get(id: string, opts?: { conflicts?: boolean; rev?: string; revs?: boolean }): Promise<Doc>;
    put(doc: Doc, opts?: { force?: boolean }): Promise<Written>;
    remove(id: string, rev: string): Promise<Written>;
    /**
     * The promise resolves even if single documents fail, so each entry has to be inspected. With
     * `new_edits: false` the given revisions are stored as they are instead of new ones being
     * generated.
     */
    bulkDocs(docs: Doc[], opts?: { new_edits?: boolean }): Promise<(Written | Failure)[]>;
    allDocs(opts?: {
      include_docs?: boolean;
      startkey?: string;
      endkey?: string;
      keys?: string[];
      conflicts?: boolean;
    }): Promise<{ rows: { id: string; value: { rev: string; deleted?: boolean }; doc?: Doc }[] }>;
    changes(opts: ChangesOptions): Emitter<unknown>;
    sync(
      remote: Database,
      opts?: ReplicateOptions,
    ): Emitter<unknown> & { push: Emitter<unknown>; pull: Emitter<unknown> };
    replicate: {
      to(remote: Database, opts?: ReplicateOptions): Emitter<unknown>;
      from(remote: Database, opts?: ReplicateOptions): Emitter<unknown>;
    };
    compact(): Promise<unknown>;
    close(): Promise<void>;
    /**
     * Deletes the stored data, whereas `close` only releases the handle.
     */
    destroy(): Promise<void>;
  }
  interface Static {
    new (name: string, opts?: Options): Database;
    plugin(plugin: Plugin): Static;
    defaults(opts: Options): Static;
  }
}

declare module 'pouchdb-browser' {
  // The constant adds a value of this name but no type, so `PouchDB.Static` still resolves to the
  // global namespace above.
  const PouchDB: PouchDB.Static;
  export default PouchDB;
}

declare module 'pouchdb-core' {
  const PouchDB: PouchDB.Static;
  export default PouchDB;
}
