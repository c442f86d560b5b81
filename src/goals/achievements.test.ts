/*
 * Checks the life of a goal: met by the game's counters, unlocked with a record and a pending id,
 * then claimed for its reward. Unlocking is a scan that a step or a check-in only defers, so tests
 * call `platform.flush()` before they look for its results, while direct calls of
 * `checkAndUnlockAchievements` act at once. A claim pays immediately and schedules another scan
 * 100 ms later on the fake clock. Comparisons with `toBe` on the state prove that a call wrote
 * nothing at all. The rows and tallies are computed from the record and are tested apart from the
 * scan.
 */
import { describe, expect, it, vi } from 'vitest';
import { ACHIEVEMENTS, ACHIEVEMENT_TIERS, expForLevel, getAchievement } from '../catalog';
import { testGame, shownAs } from '../game/testkit';
import type { GameState, ModuleItem } from '../game/types';
import { achievementRow, achievementTally, unlockedCount } from './achievements';
import { formatLogLine } from '../game/logLines';

/**
 * Keeps the skills out of a single step, so the blow that kills is the basic attack scripted in
 * `ATTACK`.
 */
const QUIET_SKILLS = { 't-a1': 9, 't-a2': 9, 't-a3': 9 };
// One basic attack without a crit, then no loot.
const ATTACK = [0.99, 0, 0.99];

/**
 * The pieces differ in `uid` alone, which is what a sale names.
 */
const piece = (i: number): ModuleItem => ({
  uid: `p${i}`,
  defId: '反应堆',
  name: '反应堆',
  icon: '⚛️',
  socketType: 'module',
  quality: 0,
  statKey: 'hp',
  flat: 10,
});

/**
 * Builds records that are unlocked but not yet claimed, keyed by id. Ids are not checked against
 * the catalog, so a test can also plant one it does not know.
 */
const unlocked = (...ids: string[]) =>
  Object.fromEntries(ids.map((id) => [id, { id, unlocked: true, unlockedAt: 1, claimed: false }]));

describe('the catalog of goals', () => {
  it("holds unique ids; the first 23 are the five tiers of 4, 5, 6, 5 and 3, the ages' goals follow", () => {
    expect(new Set(ACHIEVEMENTS.map((a) => a.id)).size).toBe(ACHIEVEMENTS.length);
    // The five tiers add up to 4 + 5 + 6 + 5 + 3 = 23, and `kill_10000` must close them. A goal
    // inserted among these moves the slice and fails the test; one added after them does not.
    const first = ACHIEVEMENTS.slice(0, 23);
    expect(ACHIEVEMENT_TIERS.map((t) => first.filter((a) => a.tier === t).length)).toEqual([4, 5, 6, 5, 3]);
    expect(first.at(-1)!.id).toBe('kill_10000');
  });

  it.each([
    ['the first new age', 'age_1', { age: { resets: 1, earned: 10, runStart: 0 } }, true],
    [
      'a time to star 9 in a new age under the hour',
      'run_60m',
      { age: { resets: 2, earned: 20, runStart: 100 }, currentStar: 8, playTime: 3700 },
      true,
    ],
    [
      'the same time but not in star 9',
      'run_60m',
      { age: { resets: 2, earned: 20, runStart: 100 }, currentStar: 7, playTime: 3700 },
      false,
    ],
    ['the first run has no time to beat', 'run_60m', { currentStar: 8, playTime: 1000 }, false],
    ['a game from before the ages', 'stardust_100', {}, false],
  ])('a goal of the ages: %s', (_, id, over, met) => {
    // The base record has no `age`, as in a game from before the ages, so a goal of the ages must
    // cope without it. The timed rows measure from `runStart`: 3700 − 100 = 3600 s, exactly an
    // hour, still counts. `currentStar` starts at 0, so 8 is star 9.
    const s = {
      totalKills: 0,
      level: 1,
      modules: [],
      totalBossKills: 0,
      totalEnhances: 0,
      maxStarReached: 0,
      totalDamage: 0,
      totalRaids: 0,
      playTime: 0,
      ...over,
    };
    const goal = getAchievement(id)!;
    expect(goal.check(s)).toBe(met);
    // Progress must stay capped at its target even when the counter has gone past it.
    expect(goal.progress(s).current <= goal.progress(s).target).toBe(true);
  });
});

describe('unlocking', () => {
  it('unlocks first_blood after the first kill, with its line, its sound and one pending id', () => {
    const g = testGame({ patch: { enemyHp: 1, skillCooldowns: QUIET_SKILLS } });
    g.random.push(...ATTACK);
    g.state().tick(0.1);
    // The kill has happened, but its scan is still waiting in the platform's queue.
    expect(g.state().pendingAchievements).toEqual([]);
    g.platform.flush();
    const s = g.state();
    expect(s.pendingAchievements).toEqual(['first_blood']);
    expect(s.achievements.first_blood).toEqual({
      id: 'first_blood',
      unlocked: true,
      unlockedAt: g.platform.now(),
      claimed: false,
    });
    expect(shownAs(s.log[0]!)).toEqual({ text: '🏅 成就解锁: 🩸 初次跃迁', kind: 'achievement' });
    expect(g.sounds.at(-1)).toBe('achievement');
  });

  it('unlocks every goal met at once in catalog order, in one state change with one line each', () => {
    // These two counters meet five goals at once: three for kills and two for levels.
    const g = testGame({ patch: { totalKills: 100, level: 15 } });
    let writes = 0;
    // One scan must write once however many goals it unlocks, so subscribers see the records, the
    // pending ids and the lines together.
    g.store.subscribe(() => writes++);
    g.state().checkAndUnlockAchievements();
    expect(writes).toBe(1);
    const ids = ['first_blood', 'kill_10', 'level_5', 'kill_100', 'level_15'];
    expect(g.state().pendingAchievements).toEqual(ids);
    // Newest first: the last unlock's line is on top.
    expect(
      g
        .state()
        .log.slice(0, 5)
        .map((l) => formatLogLine(l)),
    ).toEqual(ids.map((id) => `🏅 成就解锁: ${getAchievement(id)!.icon} ${getAchievement(id)!.name}`).reverse());
    // A second scan finds the five already unlocked and must leave the very same state object,
    // with no new line or pending id.
    const after = g.state();
    g.state().checkAndUnlockAchievements();
    expect(g.state()).toBe(after);
  });

  it('keeps a goal unlocked and claimable when its counter later falls', () => {
    const modules = Array.from({ length: 20 }, (_, i) => piece(i));
    const g = testGame({ patch: { modules } });
    g.state().checkAndUnlockAchievements();
    // The sale takes the count from 20 to 19, below the goal's target. The scan after it must
    // neither withdraw the goal nor add it to the pending list again.
    g.state().sellModule('p0');
    g.state().checkAndUnlockAchievements();
    expect(g.state().pendingAchievements).toEqual(['first_module', 'module_20']);
    const row = achievementRow(getAchievement('module_20')!, g.state());
    // The row shows both facts: the status comes from the stored record, the numbers from the live
    // count, 19 / 20 = 95%.
    expect(row).toMatchObject({ status: 'unlocked', current: 19, target: 20, percent: 95 });
    // Read after the sale, so that the difference is the reward alone.
    const credits = g.state().credits;
    g.state().claimAchievement('module_20');
    expect(g.state().credits).toBe(credits + 8000);
  });

  it.each([
    [
      'kill',
      (g: ReturnType<typeof testGame>) => {
        g.state().tick(0.1);
      },
      { enemyHp: 1, skillCooldowns: QUIET_SKILLS },
    ],
    [
      'every fifth second of play',
      (g: ReturnType<typeof testGame>) => {
        g.state().tick(0.1);
      },
      { totalKills: 1, playTime: 4.95, skillCooldowns: QUIET_SKILLS },
    ],
    ['check-in', (g: ReturnType<typeof testGame>) => g.state().claimDailyCheckin(), { totalKills: 1 }],
  ] as const)('runs deferred after a %s', (_, act, patch) => {
    // Each patch leaves a goal ready to be found once the scan runs. In the second case play time
    // goes from 4.95 to 5.05 and enters a new block of five seconds, which is what makes a step
    // without a kill defer a scan.
    const g = testGame({ patch });
    g.random.push(...ATTACK);
    act(g);
    // Empty here proves that the action itself did not scan; the flush does.
    expect(g.state().pendingAchievements).toEqual([]);
    g.platform.flush();
    expect(g.state().pendingAchievements).toContain('first_blood');
  });

  it('after kills in quick succession runs once a second of play, not once a kill', () => {
    const g = testGame({ patch: { skillCooldowns: QUIET_SKILLS } });
    // Ten enemies in a row reach ones auto-retry would not begin, and a new start of the star checks at once.
    g.state().setAutoSetting('autoRetry', false);
    // The actions sit on the state's prototype, so the spy goes there. It then catches calls made
    // through later state objects too, while each write replaces the object the test first read.
    const checks = vi.spyOn(
      Object.getPrototypeOf(g.state()) as GameState & Record<string, () => void>,
      'checkAndUnlockAchievements',
    );
    const kill = () => {
      // Every round sets up a fresh enemy with 1 hit point and quiet skills, so one step makes
      // exactly one kill and takes 0.1 s of play.
      g.store.setState({ enemyHp: 1, skillCooldowns: QUIET_SKILLS });
      g.random.push(...ATTACK);
      g.state().tick(0.1);
      // Flushing after each kill lets a deferred scan run before the next one, so the count below
      // is not lowered by scans still queued.
      g.platform.flush();
    };
    for (let i = 0; i < 10; i++) kill();
    expect(g.state().totalKills).toBe(10);
    // Ten kills take about one second of play and share a single scan. The eleventh, at 1.1 s,
    // brings the second.
    expect(checks).toHaveBeenCalledTimes(1);
    kill();
    expect(checks).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['outside the fifth second', 3.5],
    ['later in the fifth second than its first', 5.05],
  ])('is not run by a step %s', (_, playTime) => {
    // `first_blood` is already met by the counter, so a scan would show up as a pending id. From
    // 3.5 to 3.6 and from 5.05 to 5.15 the step stays inside one block of five seconds, and with
    // the default draws of 0.99 there is no kill either.
    const g = testGame({ patch: { totalKills: 1, playTime, skillCooldowns: QUIET_SKILLS } });
    g.state().tick(0.1);
    g.platform.flush();
    expect(g.state().pendingAchievements).toEqual([]);
  });
});

describe('claiming', () => {
  it("pays level_5's reward; levels it buys give no talent points; a second claim pays nothing", () => {
    // The reward of 200 EXP against the 100 missing gives level 6 with 100 left over. A level won
    // in a fight could add a talent point, so the 4 is preset to show that it stays.
    const g = testGame({
      patch: {
        level: 5,
        exp: expForLevel(5) - 100,
        talentPoints: 4,
        achievements: unlocked('level_5'),
        pendingAchievements: ['level_5'],
      },
    });
    const credits = g.state().credits;
    g.state().claimAchievement('level_5');
    const s = g.state();
    expect(s).toMatchObject({ level: 6, exp: 100, talentPoints: 4, credits: credits + 1000, pendingAchievements: [] });
    expect(s.achievements.level_5!.claimed).toBe(true);
    expect(shownAs(s.log[0]!)).toEqual({ text: '🎁 领取成就奖励: 初露锋芒 → 1K💰 + 200EXP', kind: 'achievement' });
    g.state().claimAchievement('level_5');
    // The repeated claim returns before any write, so not even a log line is added.
    expect(g.state()).toBe(s);
  });

  it('looks again 100 ms after a claim, so a level reached by the reward unlocks its goal', () => {
    // Exactly 50 EXP are missing and the reward is 50, so the claim lands on level 5 with nothing
    // over. `first_blood` is recorded already, which leaves `level_5` as the one new goal.
    const g = testGame({
      patch: {
        level: 4,
        exp: expForLevel(4) - 50,
        totalKills: 1,
        achievements: unlocked('first_blood'),
        pendingAchievements: ['first_blood'],
      },
    });
    g.state().claimAchievement('first_blood');
    expect(g.state().level).toBe(5);
    // One millisecond short of the delay nothing has been scanned; the next one runs it.
    g.platform.advance(99);
    expect(g.state().pendingAchievements).toEqual([]);
    g.platform.advance(1);
    expect(g.state().pendingAchievements).toEqual(['level_5']);
  });

  it.each([
    [
      'an id the catalog does not know',
      { achievements: unlocked('no_such'), pendingAchievements: ['no_such'] },
      'no_such',
    ],
    ['a locked goal', {}, 'kill_10'],
    [
      'a claimed goal',
      { achievements: { kill_10: { id: 'kill_10', unlocked: true, unlockedAt: 1, claimed: true } } },
      'kill_10',
    ],
  ] as [string, Partial<GameState>, string][])('ignores a claim of %s', (_, patch, id) => {
    const g = testGame({ patch });
    const before = g.state();
    g.state().claimAchievement(id);
    expect(g.state()).toBe(before);
    // A refused claim must not schedule the follow-up scan either.
    expect(g.platform.pending()).toBe(0);
  });
});

describe('what the rows and counters show', () => {
  it.each([
    ['star_5', { maxStarReached: 2 }, 3, 60, 'locked'],
    ['star_5', { maxStarReached: 4 }, 5, 100, 'locked'],
    // The count is rounded down, the percentage to the nearest whole.
    ['playtime_1h', { playTime: 1800 - 0.9 }, 1799, 50, 'locked'],
    ['kill_10', { totalKills: 25 }, 10, 100, 'locked'],
    ['damage_1m', { totalDamage: 4999 }, 4999, 0, 'locked'],
  ] as const)('%s with %o shows %i and %i%%', (id, patch, current, percent, status) => {
    const g = testGame({ patch });
    // No scan has run, so the status stays locked even where the target is reached: it follows the
    // record, not the progress. The star index 2 counts as 3 of 5, 60%. 25 kills are capped at 10,
    // and 4999 of a million is 0.4999%, which rounds to 0.
    expect(achievementRow(getAchievement(id)!, g.state())).toMatchObject({ current, percent, status });
  });

  it('unlocks star_5 once the fifth system has been reached', () => {
    const g = testGame({ patch: { maxStarReached: 4 } });
    g.state().checkAndUnlockAchievements();
    expect(g.state().pendingAchievements).toContain('star_5');
  });

  it('counts claimed goals for the dialog and unlocked ones for the statistics; unknown ids in neither', () => {
    const achievements = {
      ...unlocked('first_blood', 'kill_10', 'boss_5', 'no_such'),
      level_5: { id: 'level_5', unlocked: true, unlockedAt: 1, claimed: true },
    };
    // Of the five records only `level_5` is claimed, so the dialog counts 1, in bronze. The
    // statistics count it with the three unclaimed goals the catalog knows, which makes 4;
    // `no_such` drops out of both.
    const tally = achievementTally({ achievements });
    expect(tally).toMatchObject({ claimed: 1, total: ACHIEVEMENTS.length });
    expect(tally.byTier.bronze).toEqual({ claimed: 1, total: 4 });
    expect(tally.byTier.silver).toEqual({ claimed: 0, total: 5 });
    expect(unlockedCount({ achievements })).toBe(4);
  });
});

describe('claiming everything at once', () => {
  it('pays each pending goal once in one change, with one line and one toast, and leaves the rest alone', () => {
    // Three pending goals can be paid. `kill_10` is claimed already and not pending, so a second
    // payment for it would show in the credits.
    const g = testGame({
      patch: {
        level: 5,
        exp: expForLevel(5) - 100,
        talentPoints: 4,
        achievements: {
          ...unlocked('first_blood', 'level_5', 'boss_5'),
          kill_10: { ...unlocked('kill_10').kill_10!, claimed: true },
        },
        // An id from a foreign save stays where it was: nothing here can pay it.
        pendingAchievements: ['boss_5', 'no_such', 'first_blood', 'level_5'],
      },
    });
    const before = g.state();
    let writes = 0;
    // Counts the writes that change credits, so paying goal by goal would give more than one.
    g.store.subscribe((s, prev) => {
      if (s.credits !== prev.credits) writes++;
    });
    expect(g.state().claimAllAchievements()).toBe(3);
    const s = g.state();
    expect(writes).toBe(1);
    // 100 + 1000 credits, 50 + 200 exp (one level, no talent point), 3 beacons.
    expect(s).toMatchObject({
      credits: before.credits + 1100,
      beacons: before.beacons + 3,
      level: 6,
      exp: 150,
      talentPoints: 4,
      pendingAchievements: ['no_such'],
    });
    expect(['first_blood', 'level_5', 'boss_5', 'kill_10'].map((id) => s.achievements[id]!.claimed)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(s.log.length - before.log.length).toBe(1);
    expect(shownAs(s.log[0]!)).toEqual({
      text: '🎁 一键领取 3 个成就奖励 → 1100💰 + 250EXP + 3🎫',
      kind: 'achievement',
    });
    // Toasts live in the screen effects beside the saved record, hence the separate accessor.
    expect(g.effects().toasts.map((t) => t.text)).toEqual(['已领取 3 个成就']);

    // The unknown id is still pending, yet nothing can be paid: the call returns 0 and must not
    // write.
    expect(g.state().claimAllAchievements()).toBe(0);
    expect(g.state()).toBe(s);
  });
});
