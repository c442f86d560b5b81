/*
 * Checks the bestiary from the kill record in the store to the texts on the cards. The first test
 * drives a real store with a hand-moved clock; the others call the functions of `bestiary.ts`
 * directly with small hand-written maps. Many expectations quote names and figures from the game's
 * catalog, so a change to the star table or the enemy formulas shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { createGameStore } from '../../save/store';
import { manualPlatform } from '../../game/platform';
import {
  BESTIARY_LIST,
  bestiaryProgress,
  cardStatus,
  enemyDescription,
  enemyDetail,
  firstSeenDate,
  recordOf,
  shownBestiary,
  type Bestiary,
  type BestiaryQuery,
} from './bestiary';

const names = (list: readonly { enemy: { name: string } }[]) => list.map((e) => e.enemy.name);
/**
 * The `!` only quiets the compiler: a misspelt name gives undefined, and the test fails where the
 * entry is used.
 */
const entry = (name: string) => BESTIARY_LIST.find((e) => e.enemy.name === name)!;
/**
 * Defaults that filter and sort nothing, so each test names just the part of the query it is
 * about.
 */
const query = (q: Partial<BestiaryQuery>): BestiaryQuery => ({ star: null, search: '', sort: 'default', ...q });
/**
 * The collation is fixed to Chinese, which keeps the name order independent of the machine's
 * locale.
 */
const zh = new Intl.Collator('zh-CN').compare;

describe('recordBestiary', () => {
  it('adds the first kill with the time and counts the second without moving firstSeen', () => {
    const platform = manualPlatform({ now: 1000 });
    const store = createGameStore(platform);
    store.getState().recordBestiary('星际野狼');
    expect(store.getState().bestiary['星际野狼']).toEqual({ kills: 1, firstSeen: 1000 });
    // The clock now stands at 6000, so a `firstSeen` rewritten by the second kill would show.
    platform.advance(5000);
    store.getState().recordBestiary('星际野狼');
    expect(store.getState().bestiary['星际野狼']).toEqual({ kills: 2, firstSeen: 1000 });
  });
});

describe('bestiary list and progress', () => {
  it('lists 27 enemies star by star, each at its star level plus its offset', () => {
    expect(BESTIARY_LIST).toHaveLength(27);
    expect(BESTIARY_LIST.slice(0, 4).map((e) => [e.enemy.name, e.baseLevel])).toEqual([
      ['星际野狼', 1],
      ['洞穴虫族', 2],
      ['铁牙舰长', 3],
      ['沙暴掠夺者', 15],
    ]);
  });

  it('reads a new game as 0/27, no kills, 0.0 %, and counts kills of every entry', () => {
    expect(bestiaryProgress({})).toEqual({ discovered: 0, total: 27, kills: 0, percent: '0.0%' });
    const b: Bestiary = { 星际野狼: { kills: 12, firstSeen: 0 }, 铁牙舰长: { kills: 3, firstSeen: 0 } };
    // 2 of 27 is 7.407…%, cut to one decimal; the kills are 12 + 3.
    expect(bestiaryProgress(b)).toEqual({ discovered: 2, total: 27, kills: 15, percent: '7.4%' });
  });

  it('never mistakes an inherited key of a saved map for a record', () => {
    // `JSON.parse` creates `__proto__` as an own key, while an object literal would set the
    // prototype instead. That is why the map is built from text.
    const saved = JSON.parse('{"__proto__":{"kills":1,"firstSeen":0}}') as Bestiary;
    expect(recordOf(saved, '__proto__')).toBeDefined();
    // `constructor` is found on every plain object by inheritance, so a bare lookup would return a
    // function as the record.
    expect(recordOf({}, 'constructor')).toBeUndefined();
  });

  it('says 未遭遇 only on open stars and 🔒 on the others', () => {
    const statuses = BESTIARY_LIST.map((e) => cardStatus(e, undefined, 1));
    // Level 1 opens only the first star, whose three enemies lead the list; the other 24 are
    // locked.
    expect(statuses.filter((s) => s === 'unmet')).toHaveLength(3);
    expect(statuses.slice(0, 3)).toEqual(['unmet', 'unmet', 'unmet']);
    expect(cardStatus(entry('沙暴掠夺者'), undefined, 15)).toBe('unmet');
    // A record wins over the level: an enemy once killed stays discovered even where the star is
    // closed.
    expect(cardStatus(entry('沙暴掠夺者'), { kills: 1, firstSeen: 0 }, 1)).toBe('discovered');
  });
});

describe('shownBestiary', () => {
  const bestiary: Bestiary = {
    洞穴虫族: { kills: 40, firstSeen: 0 },
    沙暴掠夺者: { kills: 7, firstSeen: 0 },
    星际野狼: { kills: 40, firstSeen: 0 },
  };

  it.each([
    ['a star name', '赤砂', ['沙暴掠夺者', '熔岩蜥蜴', '沙虫领主']],
    ['part of an enemy name', '巨', ['暗物质巨兽', '霜冻巨像', '熔岩巨像', '钢铁巨灵']],
    ['spaces only', '   ', names(BESTIARY_LIST)],
    ['nothing that exists', '不存在', []],
  ])('searching %s', (_, search, expected) => {
    expect(names(shownBestiary(bestiary, query({ search }), zh))).toEqual(expected);
  });

  it('searches with the text as typed, spaces included', () => {
    // Trimming only decides whether there is a search at all; the leading space stays in the
    // needle and matches no name.
    expect(names(shownBestiary(bestiary, query({ search: ' 野狼' }), zh))).toEqual([]);
  });

  it('sorts by kills, ties and undiscovered enemies in list order at the end', () => {
    const shown = names(shownBestiary(bestiary, query({ sort: 'kills' }), zh));
    // The first two tie at 40 kills. The stable sort leaves them in list order, though the map
    // above names them the other way round.
    expect(shown.slice(0, 4)).toEqual(['星际野狼', '洞穴虫族', '沙暴掠夺者', '铁牙舰长']);
    expect(shown.slice(3)).toEqual(names(BESTIARY_LIST).filter((n) => !(n in bestiary)));
  });

  it('filters by star before searching, and sorts names by the collation given', () => {
    // Star 0 leaves three cards, and none of them carries the other star's name.
    expect(names(shownBestiary(bestiary, query({ star: 0, search: '赤砂' }), zh))).toEqual([]);
    const byName = names(shownBestiary(bestiary, query({ star: 0, sort: 'name' }), zh));
    expect(byName).toEqual([...names(BESTIARY_LIST.slice(0, 3))].sort(zh));
    const star = shownBestiary(bestiary, query({ sort: 'star', search: '巨' }), zh);
    expect(star.map((e) => e.star.id)).toEqual([2, 3, 4, 5]);
  });
});

describe('enemy detail', () => {
  it('gives the first boss 402 health and 7 attack at level 3', () => {
    expect(enemyDetail(entry('铁牙舰长'))).toEqual({
      level: 3,
      hp: 402,
      atk: 7,
      def: 6,
      credits: 20,
      exp: 33,
      dropBonus: '+0%',
    });
  });

  it('pays a star drop bonus on credits and experience', () => {
    const d = enemyDetail(entry('沙暴掠夺者'));
    // The star's bonus of 0.5 is written as +50%.
    expect([d.level, d.credits, d.exp, d.dropBonus]).toEqual([15, 102, 157, '+50%']);
  });

  it('writes the first kill as the local date without leading zeros', () => {
    // Month 2 is March, as months count from 0. The date is built and read in local time, so 23:59
    // stays on the 7th in any time zone.
    expect(firstSeenDate(new Date(2026, 2, 7, 23, 59).getTime())).toBe('2026/3/7');
  });

  it('describes bosses by their star, the four lore enemies by themselves, the rest by their star', () => {
    expect(enemyDescription(entry('沙虫领主'))).toMatch(/^赤砂星带的霸主/);
    expect(enemyDescription(entry('星际野狼'))).not.toMatch(/翡翠星云/);
    expect(enemyDescription(entry('虚空水母'))).toMatch(/^暗物质云中随处可见的普通敌人/);
    const lore = ['星际野狼', '洞穴虫族', '沙暴掠夺者', '熔岩蜥蜴'].map((n) => enemyDescription(entry(n)));
    // A set drops duplicates, so size 4 means the four texts all differ.
    expect(new Set(lore).size).toBe(4);
  });
});
