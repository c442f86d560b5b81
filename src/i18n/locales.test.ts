/*
 * Checks that the Chinese and English texts stay in step and that switching between them takes
 * effect. The first group compares the two trees and the catalog pairs as plain data. The second
 * drives the shared state of the locale module through `installLocale` and `setLocale`, then reads
 * `L`, `cat` and `logTemplates`; it also tries `browserLang`, which depends on its argument alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import zh from './zh';
import * as english from './en';
import en, { catalog } from './en';
import { catalogPairs } from './catalogText';
import { cat, installLocale, L, logTemplates, setLocale } from '.';
import { browserLang } from './device';
import { formatCompact } from '../screens/ui/format';

/**
 * Matches Chinese characters but not their punctuation: a bracket such as 〔 lies outside both
 * ranges.
 */
const CJK = /[\u3400-\u9fff\uf900-\ufaff]/;
// Keys whose English text is Chinese on purpose: the language buttons name each language in itself.
const CHINESE_ON_PURPOSE = new Set(['lang.zh']);

type Tree = { [key: string]: string | Tree };

/**
 * Flattens the nested texts by recursing with the path so far, so `titan` inside `playstyle`
 * inside `start` becomes `start.playstyle.titan`.
 */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${k}` : k;
    if (typeof v === 'string') out.set(path, v);
    else for (const [p, t] of leaves(v, path)) out.set(p, t);
  }
  return out;
}

/**
 * The argument names of a text, without their types: "{n:number}" and "{n}" are one placeholder. A plural
 * ("beacon{{s}}") names no argument of its own.
 */
const placeholders = (text: string) =>
  [...text.replace(/\{\{[^}]*\}\}/g, '').matchAll(/\{(\w+)(?::[\w|]+)?\}/g)].map((m) => m[1]).sort();

// The locale is module state shared by the tests; without this reset, English and the shown
// originals would carry over into the next one.
afterEach(() => installLocale('zh', { default: zh }));

describe('the two catalogs', () => {
  const base = leaves(zh as unknown as Tree);
  const other = leaves(en as unknown as Tree);

  it('have the same keys, each with the same placeholders', () => {
    expect([...other.keys()].sort()).toEqual([...base.keys()].sort());
    const mismatched = [...base].filter(([k, v]) => placeholders(v).join() !== placeholders(other.get(k) ?? '').join());
    expect(mismatched).toEqual([]);
  });

  it('leave no Chinese in the English texts and no text empty', () => {
    const leaked = [...other].filter(([k, v]) => (CJK.test(v) && !CHINESE_ON_PURPOSE.has(k)) || v.trim() === '');
    expect(leaked).toEqual([]);
  });

  it('name every catalog entry in English, and one Chinese name the same way everywhere', () => {
    const pairs = catalogPairs(catalog);
    expect(pairs.filter(([, e]) => e === undefined || e === '' || CJK.test(e))).toEqual([]);
    const seen = new Map<string, string>();
    // `cat` looks names up by their Chinese text and its map keeps the last pair, so of two
    // translations for one name the later would show in both places. The filter records each pair
    // as it goes and reports one that differs from the pair before.
    const clashes = pairs.filter(([z, e]) => {
      const before = seen.get(z);
      seen.set(z, e!);
      return before !== undefined && before !== e;
    });
    expect(clashes).toEqual([]);
  });
});

describe('switching the language', () => {
  it('changes the texts, catalog names and the long-number form together, and shows originals on request', () => {
    // Relies on Chinese being installed already; that module is installed without a catalog, so
    // `cat` returns its argument.
    expect([L.start.launch(), cat('重装泰坦'), formatCompact(2.5e15)]).toEqual([
      '🚀 启动跃迁引擎',
      '重装泰坦',
      '2.5Qa',
    ]);
    // The namespace import carries the default texts and `catalog` together, as the locale's
    // loader would deliver them.
    installLocale('en', english);
    expect([L.start.launch(), cat('重装泰坦'), formatCompact(2.5e15), formatCompact(2.5e12)]).toEqual([
      '🚀 Engage warp drive',
      'Titan',
      '2.5e15',
      '2.5T',
    ]);
    expect(L.start.passives({ n: 4 })).toBe('▸ Passive skills (4)');
    // A count of one reads as one: the first kill's goal asks for "1 achievement", a raid costs "1 beacon".
    expect([1, 2].map((n) => [L.main.pendingAchievements({ n }), L.raids.beacons({ n })])).toEqual([
      ['🏅 1 achievement to claim, tap to see', '🎫 1 beacon'],
      ['🏅 2 achievements to claim, tap to see', '🎫 2 beacons'],
    ]);
    expect(cat('不在目录里的名字')).toBe('不在目录里的名字');
  });

  it('shows each translated text with its Chinese original when asked, log lines and catalog names too', async () => {
    // Both chunks have to be loaded before the texts are built, so `L` shows the pair only after
    // this await.
    await setLocale('en', true);
    expect(L.start.launch()).toBe('🚀 Engage warp drive 〔🚀 启动跃迁引擎〕');
    expect(L.start.passives({ n: 2 })).toBe('▸ Passive skills (2) 〔▸ 被动技能 (2)〕');
    expect(cat('重装泰坦')).toBe('Titan 〔重装泰坦〕');
    expect(logTemplates().levelUp({ level: 7 })).toBe(
      '🌟 Level up! Lv.7 (+1 talent point) 〔🌟 等级提升! Lv.7 (+1天赋点)〕',
    );
    // A text that reads the same in both (a number, a name kept) is not doubled.
    expect(L.lang.en()).toBe('English');
  });

  // The first non-blank tag decides, so English ahead of Chinese reads English; the word boundary
  // turns `zhx` away, and an empty list falls to English.
  it.each([
    [['zh-CN', 'en'], 'zh'],
    [['zh-TW'], 'zh'],
    [['ZH'], 'zh'],
    [['en-US', 'zh-CN'], 'en'],
    [['fr'], 'en'],
    [[], 'en'],
    [['zhx'], 'en'],
  ])('a first start on %j reads %s', (tags, lang) => {
    expect(browserLang(tags)).toBe(lang);
  });
});
