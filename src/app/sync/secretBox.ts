import { createStore as createKeyValueStore, del, get, set } from 'idb-keyval';

/**
 * Where the sync password stays on this device. It is never part of the
 * game, so no code, file, backup or log can carry it. It is stored sealed
 * with a key the browser will not hand out (a non-extractable AES-GCM key),
 * so the stored bytes alone do not give it away. Without WebCrypto or
 * IndexedDB it lasts only as long as the page.
 */
export interface SecretBox {
  save(password: string): Promise<void>;
  load(): Promise<string | null>;
  clear(): Promise<void>;
}

export function memorySecretBox(): SecretBox {
  let kept: string | null = null;
  return {
    save: async (password) => {
      kept = password;
    },
    load: async () => kept,
    clear: async () => {
      kept = null;
    },
  };
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function browserSecretBox(): SecretBox {
  const memory = memorySecretBox();
  const subtle = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
  if (!subtle || typeof indexedDB === 'undefined') return memory;
  let db: ReturnType<typeof createKeyValueStore> | null = null;
  const open = () => (db ??= createKeyValueStore('tessarine-sync-secret', 'secret'));

  async function key(): Promise<CryptoKey> {
    const found = await get<CryptoKey>('key', open());
    if (found) return found;
    const made = await subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await set('key', made, open());
    return made;
  }

  return {
    async save(password) {
      await memory.save(password);
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(password));
        await set('password', { iv, data } satisfies Sealed, open());
      } catch {
        // Kept for this page only.
      }
    },
    async load() {
      const held = await memory.load();
      if (held !== null) return held;
      try {
        const sealed = await get<Sealed>('password', open());
        if (!sealed) return null;
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data);
        const password = new TextDecoder().decode(plain);
        await memory.save(password);
        return password;
      } catch {
        return null;
      }
    },
    async clear() {
      await memory.clear();
      try {
        await del('password', open());
      } catch {
        // Nothing stored, nothing to remove.
      }
    },
  };
}
