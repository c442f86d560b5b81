import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const ART_LIST_ID = 'virtual:art-list';
const RESOLVED = `\0${ART_LIST_ID}`;

/** The pictures that exist under `dir`, as the page asks for them ("/art/…"). */
export function listArt(publicDir: string, dir = 'art'): string[] {
  const root = join(publicDir, dir);
  const out: string[] = [];
  const walk = (at: string) => {
    let names: string[];
    try {
      names = readdirSync(at);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(png|webp|jpe?g|svg)$/i.test(name)) out.push(`/${relative(publicDir, path).split(sep).join('/')}`);
    }
  };
  walk(root);
  return out.sort();
}

/**
 * The preview server answers a missing file with the page itself, so a
 * picture that does not exist costs a full request before it fails. The list
 * of those that exist is fixed when the game is built; the page asks for no
 * other. While developing, a new picture shows after a reload of the server.
 */
export function artListPlugin(): Plugin {
  let publicDir = 'public';
  return {
    name: 'tessarine-art-list',
    configResolved(config) {
      publicDir = config.publicDir || publicDir;
    },
    resolveId(id) {
      return id === ART_LIST_ID ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      return `export default ${JSON.stringify(listArt(publicDir))};`;
    },
  };
}
