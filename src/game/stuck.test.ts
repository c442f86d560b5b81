/*
 * Tests when a stuck player gets a hint and what it offers. `waysOut` is checked against the
 * Chinese texts of the ways, in order. `noteLines` is fed hand-made log lines, play times and
 * stall lengths, with a tracker carried from call to call within a test, so the order of the calls
 * matters. The last test runs the same logic through a real store subscription.
 */
import { describe, expect, it } from 'vitest';
import { attachStuckHints, HINT_GAP_SECONDS, newStuckTracker, noteLines, STUCK_SECONDS, waysOut } from './stuck';
import { logTexts, testGame } from './testkit';
import { kindOfLine, type LogLine } from './logEvents';
import { renderLine, ZH_LOG_LINES, ZH_STALL_WAYS } from './logLines';
import type { GameState, LogEntry, ModuleItem } from './types';

const piece = (uid: string, quality: number): ModuleItem => ({
  uid,
  defId: 'm',
  name: uid,
  icon: '🔧',
  socketType: 'module',
  quality,
  statKey: 'atk',
  flat: 10,
});
const empty = { core: [null, null, null], module: [null, null, null], chip: [null, null, null] } as const;
/**
 * No talent points here, so the talent way opens only in the case that grants one.
 */
const base = testGame({ patch: { level: 12, talentPoints: 0 } }).state();
const view = (patch: Partial<GameState>) => ({ ...base, ...patch }) as GameState;

describe('the ways out a stuck player is told of', () => {
  it.each([
    ['the first star: restart it, or the free events', {}, ['重新开始本星系', '活动']],
    ['a lower star to go back to', { currentStar: 2 }, ['退回上一星系', '活动']],
    [
      'auto-retry off: the switch is named',
      { autoSettings: { ...base.autoSettings, autoRetry: false } },
      ['🔁自动重试', '活动'],
    ],
    ['a raid only when its level gate allows', { beacons: 5, level: 3 }, ['星图', '活动']],
    ['a raid the beacons and the level pay for', { beacons: 5, level: 60 }, ['星图', '活动', '副本']],
    ['a spare piece that makes the mech stronger', { modules: [piece('a', 3)] }, ['星图', '活动', '仓库']],
    ['a talent point', { talentPoints: 1 }, ['星图', '活动', '天赋']],
    ['in a raid: nothing but the star', { raidRun: { active: true } as never, beacons: 5, level: 60 }, ['星图']],
  ])('%s', (_case, patch, expected) => {
    // The slots are cloned for each case, so the shared `empty` is not handed out for changing.
    const ways = waysOut(view({ equipped: structuredClone(empty) as never, ...patch }));
    // The length check catches a way too many; the loop then pairs by position, so order is tested
    // as well. The spare piece, for example, must give star, event, piece.
    expect(ways).toHaveLength(expected.length);
    expected.forEach((word, i) => expect(ZH_STALL_WAYS[ways[i]!]).toContain(word));
  });
});

describe('the stuck hint', () => {
  let id = 0;
  // The kind is derived from the event because `noteLines` knows a kill by its `kind` but a
  // retreat or restart by its `event`.
  const line = (made: LogLine): LogEntry => ({ id: ++id, text: '', kind: kindOfLine(made), ts: 0, ...made });
  const retreats = (n: number) => Array.from({ length: n }, () => line({ event: 'retreat', figures: {} }));
  const kill = line({ event: 'kill', figures: { enemy: '星际野狼', exp: 1, credits: 1, boss: false } });
  const text = (hint: LogLine | null) => hint && renderLine(hint.event, hint.figures, ZH_LOG_LINES);
  // Auto-retry is off unless a test says otherwise, since `noteLines` gives no hint while a retry
  // would act.
  const off = { ...base.autoSettings, autoRetry: false };
  const at = (playTime: number, patch: Partial<GameState> = {}) =>
    view({ currentStar: 1, enemyIndex: 4, autoSettings: off, playTime, ...patch });

  it('comes after five retreats in a row, not when a kill breaks the row', () => {
    const t = newStuckTracker();
    // Newest first: four retreats, a kill, then one more retreat.
    expect(noteLines(t, [...retreats(1), kill, ...retreats(4)], at(0), 0)).toBeNull();
    // The first call ended with a row of 1: four retreats, a kill that set it to 0, one retreat.
    // Three more make 4, and the next call makes the fifth.
    expect(noteLines(t, retreats(3), at(0), 0)).toBeNull();
    expect(text(noteLines(t, retreats(1), at(0), 0))).toMatch(/^💡 战斗停滞.*星图/);
  });

  it('starts the row of retreats again when the star starts again', () => {
    const t = newStuckTracker();
    const restart = line({ event: 'retry', figures: { star: 0, back: false, seconds: 30 } });
    // Newest first: the restart came after four retreats; at the first enemy of the first star auto-retry has nothing to do.
    const first = at(0, { autoSettings: base.autoSettings, currentStar: 0, enemyIndex: 0 });
    // The restart is read last and sets the row of 4 back to 0, so the next retreat counts as 1.
    // Without that reset it would be the fifth and bring the hint.
    expect(noteLines(t, [restart, ...retreats(4)], first, 0)).toBeNull();
    expect(noteLines(t, retreats(1), first, 0)).toBeNull();
  });

  it('comes after a minute without a kill for a mech that never retreats', () => {
    const t = newStuckTracker();
    expect(noteLines(t, [], at(0), STUCK_SECONDS - 0.1)).toBeNull();
    // The limit is inclusive: 59.9 seconds is too early, 60 is due.
    expect(noteLines(t, [], at(0), STUCK_SECONDS)).not.toBeNull();
  });

  it('repeats at most every ten minutes of play while the stall lasts', () => {
    const t = newStuckTracker();
    expect(noteLines(t, [], at(100), 70)).not.toBeNull();
    // The first hint was noted at play time 100. At 699 only 599 seconds have passed; at 700 the
    // full 600 have. A refused call leaves the noted time alone.
    expect(noteLines(t, [], at(100 + HINT_GAP_SECONDS - 1), 70 + HINT_GAP_SECONDS - 1)).toBeNull();
    expect(noteLines(t, [], at(100 + HINT_GAP_SECONDS), 70 + HINT_GAP_SECONDS)).not.toBeNull();
  });

  it('stays quiet while auto-retry is on and has something to do', () => {
    const t = newStuckTracker();
    const on = { ...base.autoSettings, autoRetry: true };
    // Five retreats and 90 seconds would each be enough, but the retry check refuses first. It
    // does so before the hint time is stored, so the next call is not held back by the gap.
    expect(noteLines(t, retreats(5), at(0, { autoSettings: on }), 90)).toBeNull();
    // At the first enemy of the first star auto-retry cannot help: the hint comes.
    expect(noteLines(t, [], at(0, { autoSettings: on, currentStar: 0, enemyIndex: 0 }), 90)).not.toBeNull();
  });

  it('reaches the player as a log line and a toast while the game runs', () => {
    const g = testGame({ patch: { currentStar: 1, maxStarReached: 1, autoSettings: off } });
    attachStuckHints(g.store);
    // Each push is a write of its own, so the subscriber counts one new line at a time and the
    // fifth brings the hint. Pushing the hint runs the subscriber again, but by then the row is 0
    // and the hint time is set.
    for (let i = 0; i < 5; i++) g.state().pushLog({ event: 'retreat', figures: {} });
    const [hint] = logTexts(g.state().log);
    expect(hint).toMatch(/^💡 战斗停滞/);
    // Exactly one toast, with the same text as the log line, because both come from the same
    // logged entry.
    expect(g.effects().toasts.map((t) => t.text)).toEqual([hint]);
  });
});
