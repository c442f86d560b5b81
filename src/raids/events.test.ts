/*
 * Checks how the event list is refreshed, how an event run starts and pays, and how the time left
 * is rounded to minutes. The refresh cases call refreshedEvents directly with a fixed time and a
 * seeded generator, so the drawn themes repeat on each run. The run cases go through a test game:
 * refreshEvents lists the events, an id from that list starts the run, and one tick settles the
 * fight.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_POOL } from '../catalog';
import { seededRandom } from '../game/platform';
import { testGame } from '../game/testkit';
import type { ActiveEvent } from '../game/types';
import { eventMinutesLeft, refreshedEvents } from './events';
import { formatLogLine } from '../game/logLines';

const HOUR = 3_600_000;

function listed(name: string, expiresAt: number, id = `evt_1_0_${name.length}abc`): ActiveEvent {
  const t = EVENT_POOL.find((e) => e.name === name)!;
  // The boss figures are those of level 1: base 52/5/3 becomes 4 × 52 = 208, floor(2.5) = 2 and
  // floor(2.4) = 2. Themes with names of equal length share the default id, which the refresh
  // tolerates because it tells themes apart by name.
  return { ...t, id, expiresAt, bossHp: 208, bossAtk: 2, bossDef: 2, rewardMul: 5 };
}

/** Wins the running event fight in one step: the boss has 1 HP left. */
function winRun(g: ReturnType<typeof testGame>) {
  g.store.setState({ raidRun: { ...g.state().raidRun!, bossHp: 1 } });
  g.state().tick(0.1);
  expect(g.state().raidRun).toMatchObject({ won: true });
}

describe('refreshing the events', () => {
  // At level 5 the base is floor(100 × 1.15^4) = 174 HP, 19 attack and 11 defence, so the event
  // boss has 696, floor(9.5) = 9 and floor(8.8) = 8.
  it.each([
    [1, { bossHp: 208, bossAtk: 2, bossDef: 2 }],
    [5, { bossHp: 696, bossAtk: 9, bossDef: 8 }],
  ])('first refresh at level %s: three distinct themes, two hours, bosses %o', (level, boss) => {
    const now = 1_700_000_000_000;
    const events = refreshedEvents([], level, now, seededRandom(level));
    expect(events).toHaveLength(3);
    expect(new Set(events.map((e) => e.name)).size).toBe(3);
    events.forEach((e, i) => {
      expect(e).toMatchObject({ ...boss, expiresAt: now + 7_200_000, rewardMul: 5 });
      expect(e.id).toMatch(new RegExp(`^evt_${now}_${i}_[0-9a-z]{4}$`));
      const t = EVENT_POOL.find((p) => p.name === e.name)!;
      expect(e).toMatchObject(t);
    });
  });

  it('keeps a fresh event first and draws two other themes at positions 1 and 2', () => {
    const now = 10 * HOUR;
    const fresh = listed('能量风暴', now + 1);
    // An event expiring exactly at `now` counts as expired, while one millisecond more keeps it.
    // The kept event takes position 0, so the new ids are numbered from 1.
    const old = [listed('星际海盗袭击', now - 1), fresh, listed('机械叛乱', now)];
    const events = refreshedEvents(old, 1, now, seededRandom(4));
    expect(events[0]).toBe(fresh);
    expect(new Set(events.map((e) => e.name)).size).toBe(3);
    expect(events.slice(1).map((e) => e.id.split('_')[2])).toEqual(['1', '2']);
  });

  it('changes nothing with three fresh events, and only prunes with more', () => {
    const now = HOUR;
    const three = ['能量风暴', '量子裂隙', '机械叛乱'].map((n) => listed(n, now + HOUR));
    // Identity matters here: an unchanged list comes back as the same array, while pruning the
    // fourth event builds a new one.
    expect(refreshedEvents(three, 1, now, seededRandom(1))).toBe(three);
    const four = [...three, listed('异星生物入侵', now - 5)];
    expect(refreshedEvents(four, 1, now, seededRandom(1))).toEqual(three);
  });

  it('fills an empty list through the action, reading the wall clock once', () => {
    const g = testGame();
    g.state().refreshEvents();
    const events = g.state().activeEvents;
    expect(events).toHaveLength(3);
    expect(events.every((e) => e.expiresAt === g.platform.now() + 7_200_000)).toBe(true);
  });
});

describe('event runs', () => {
  it('start free, keep the event listed, and pay ×5 again on every win', () => {
    const g = testGame({ patch: { beacons: 0, level: 1, credits: 0, darkMatter: 0 } });
    g.state().refreshEvents();
    const event = g.state().activeEvents[1]!;
    expect(g.state().startEventRaid(event.id)).toBe(true);
    expect(g.state().raidRun).toMatchObject({
      raidId: event.id,
      bossHp: event.bossHp,
      bossMaxHp: event.bossHp,
      bossName: event.bossName,
      active: true,
    });
    expect(formatLogLine(g.state().raidRun!.log[0]!)).toBe(`⚡ 活动副本: ${event.name} - 对战 ${event.bossName}`);
    expect(formatLogLine(g.state().log[0]!)).toBe(`⚡ 进入活动副本: ${event.name}`);
    winRun(g);
    // At level 1 with multiplier 5: (60 + 20) × 5 = 400 credits, 5 × 1 dark matter and 5 × 5 = 25
    // fragments.
    expect(g.state()).toMatchObject({ credits: 400, darkMatter: 5, totalRaids: 1 });
    expect(g.state().moduleFragments.reduce((a, b) => a + b, 0)).toBe(25);

    expect(g.state().startEventRaid(event.id)).toBe(true);
    winRun(g);
    // Credits are left out because they grow with the level, which the first win's experience may
    // have raised; dark matter depends on the multiplier alone.
    expect(g.state()).toMatchObject({ darkMatter: 10, totalRaids: 2 });
    expect(g.state().activeEvents).toContain(event);
  });

  it('starts an expired event still listed; a refresh then removes it, and its run still pays ×5', () => {
    const g = testGame({ patch: { darkMatter: 0 } });
    g.state().refreshEvents();
    const event = g.state().activeEvents[0]!;
    // Two hours is the whole lifetime, so the event is expired for the next refresh, yet starting
    // it asks only that it is still listed.
    g.platform.advance(2 * HOUR);
    expect(g.state().startEventRaid(event.id)).toBe(true);
    g.state().refreshEvents();
    expect(g.state().activeEvents.map((e) => e.id)).not.toContain(event.id);
    winRun(g);
    expect(g.state()).toMatchObject({ darkMatter: 5, totalRaids: 1 });
  });

  it.each([
    ['an id that is not listed', false],
    ['any id while a run is active', true],
  ])('refuses %s and changes nothing', (_, busy) => {
    const g = testGame();
    g.state().refreshEvents();
    const id = busy ? g.state().activeEvents[0]!.id : 'evt_0_0_zzzz';
    // The run uses another listed event, so the refusal of the first one comes from the active run
    // and not from its id.
    if (busy) g.state().startEventRaid(g.state().activeEvents[2]!.id);
    const before = g.state();
    expect(g.state().startEventRaid(id)).toBe(false);
    expect(g.state()).toBe(before);
  });
});

describe('minutes left of an event', () => {
  it.each([
    [7_200_000, 120],
    [60_000 * 59 + 59_999, 59],
    [59_999, 0],
    [0, 0],
    [-HOUR, 0],
  ])('%s ms before the end reads %s', (left, minutes) => {
    expect(eventMinutesLeft({ expiresAt: 1000 + left }, 1000)).toBe(minutes);
  });
});
