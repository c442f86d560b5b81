import { i18nObject } from 'typesafe-i18n';
import type { BaseTranslation, Locales, TranslationFunctions } from './i18n-types';
import { catalogPairs, type CatalogText } from './catalogText';
import { ZH_LOG_LINES, type LogTemplates } from '../game/logLines';
import { AGE_TEXT } from '../catalog';
import type { AgeText } from './ageText';

export type Lang = Locales;
export const LANGS: readonly Lang[] = ['zh', 'en'];

export function isLang(v: unknown): v is Lang {
  return typeof v === 'string' && (LANGS as readonly string[]).includes(v);
}

/** What one locale chunk brings: the texts of the screens and, beside Chinese, the catalog's names by id. */
export interface LocaleModule {
  default: BaseTranslation;
  catalog?: CatalogText;
  /** The log's lines; Chinese keeps the game's own. */
  logLines?: LogTemplates;
  /** The new age's texts; Chinese keeps the catalog's own. */
  ageText?: AgeText;
}

// One chunk per language, fetched before the first screen is drawn.
const loaders: Record<Lang, () => Promise<LocaleModule>> = {
  zh: () => import('./zh'),
  en: () => import('./en'),
};

const loaded: Partial<Record<Lang, LocaleModule>> = {};

let lang: Lang = 'zh';
let showOriginal = false;
let version = 0;
const listeners = new Set<() => void>();

/**
 * The texts of the language in use. Read at the moment a text is made (a render, a toast), never kept in a
 * module constant: a change of language replaces the whole object.
 */
export let L: TranslationFunctions = unloaded();

let catalogMap: ReadonlyMap<string, string> = new Map();
let templates: LogTemplates = ZH_LOG_LINES;

function unloaded(): TranslationFunctions {
  // Before the first chunk arrives (a headless tool, a test that never asked) a text reads as its key path
  // rather than throwing inside the game.
  const node = (path: string): unknown =>
    new Proxy(() => path, { get: (_t, k) => (typeof k === 'string' ? node(path ? `${path}.${k}` : k) : undefined) });
  return node('') as TranslationFunctions;
}

type Tree = { [key: string]: string | Tree };
type FnTree = { [key: string]: ((...args: unknown[]) => string) | FnTree };

/** Every leaf resolved once, so a render calls plain functions instead of walking proxies. */
function materialise(fns: FnTree, raw: Tree, original?: FnTree): FnTree {
  const out: FnTree = {};
  for (const [key, text] of Object.entries(raw)) {
    if (typeof text === 'string') {
      const own = fns[key] as (...args: unknown[]) => string;
      const zh = original?.[key] as ((...args: unknown[]) => string) | undefined;
      out[key] = zh
        ? (...args: unknown[]) => {
            const a = own(...args);
            const b = zh(...args);
            return a === b ? a : `${a} 〔${b}〕`;
          }
        : (...args: unknown[]) => own(...args);
    } else {
      out[key] = materialise(fns[key] as FnTree, text, original?.[key] as FnTree | undefined);
    }
  }
  return out;
}

function build(): void {
  const own = loaded[lang];
  if (!own) return;
  const fns = (l: Lang) => i18nObject(l, loaded[l]!.default as never) as unknown as FnTree;
  const withOriginal = showOriginal && lang !== 'zh' && loaded.zh ? fns('zh') : undefined;
  L = materialise(fns(lang), own.default as unknown as Tree, withOriginal) as unknown as TranslationFunctions;
  const pairs = own.catalog
    ? catalogPairs(own.catalog).filter((p): p is [string, string] => p[1] !== undefined && p[1] !== '')
    : [];
  catalogMap = new Map(withOriginal ? pairs.map(([zh, en]) => [zh, zh === en ? en : `${en} 〔${zh}〕`]) : pairs);
  templates = own.logLines ?? ZH_LOG_LINES;
  if (withOriginal && own.logLines) templates = besideOriginal(own.logLines);
  version += 1;
  for (const f of listeners) f();
}

function besideOriginal(own: LogTemplates): LogTemplates {
  const out: Record<string, (f: never) => string | null> = {};
  for (const [event, line] of Object.entries(own) as [keyof LogTemplates, (f: never) => string | null][]) {
    const zh = ZH_LOG_LINES[event] as (f: never) => string | null;
    out[event] = (f) => {
      const a = line(f);
      const b = zh(f);
      return a === null || b === null || a === b ? a : `${a} 〔${b}〕`;
    };
  }
  return out as unknown as LogTemplates;
}

/** The log's lines in the language in use (a new object on every switch, so a line is made once per language). */
export const logTemplates = (): LogTemplates => templates;

/** The new age's texts in the language in use. */
export const ageText = (): AgeText => loaded[lang]?.ageText ?? AGE_TEXT;

/** Hands over an already imported chunk (tests, headless tools). */
export function installLocale(l: Lang, mod: LocaleModule): void {
  loaded[l] = mod;
  lang = l;
  showOriginal = false;
  build();
}

async function ensure(l: Lang): Promise<void> {
  loaded[l] ??= await loaders[l]();
}

/** Loads the language's chunk (and Chinese beside it when the originals are shown), then switches every text. */
export async function setLocale(l: Lang, original = showOriginal): Promise<void> {
  await Promise.all([ensure(l), original && l !== 'zh' ? ensure('zh') : undefined]);
  lang = l;
  showOriginal = original;
  build();
}

export const locale = (): Lang => lang;
export const originalShown = (): boolean => showOriginal;
/** Grows with every switch of language or of the originals: the root redraws on it. */
export const localeVersion = (): number => version;

export function onLocaleChange(f: () => void): () => void {
  listeners.add(f);
  return () => listeners.delete(f);
}

/**
 * A catalog text (a mech, enemy, star, module, talent, … name or description) in the language in use. The
 * catalog keeps the Chinese; the locale chunk names each entry by its id, and the pairs are matched here.
 */
export function cat(zh: string): string {
  return catalogMap.get(zh) ?? zh;
}

/** The language tag of the page and of dates and sorting. */
export function bcp47(l: Lang = lang): string {
  return l === 'zh' ? 'zh-CN' : 'en';
}
