// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ActiveEvent, LogEntry } from '../../game/types';
import { activeRun } from '../../raids/fixtures';
import { MainScreen } from '../main/MainScreen';
import { renderGame } from '../testing';
import { EventsDialog } from './EventsDialog';
import { RaidDialog } from './RaidDialog';

/**
 * Throws unless exactly one button matches, so a lookup also proves that the label is unique on
 * screen.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Finds a card by its aria-label and searches only inside it, since several cards can carry the
 * same button text.
 */
const card = (name: string) => within(screen.getByRole('listitem', { name }));
/**
 * Ids and damage both run from 1, so a row's text tells its place in the array: index 0 reads 1
 * 点伤害.
 */
const lines = (n: number): LogEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `⚔️ 普攻 造成 ${i + 1} 点伤害`, kind: 'damage', ts: 0 }));

describe('RaidDialog', () => {
  it('starts a raid from its card and follows the run to the list again', () => {
    // One beacon and level 5 are enough for 小行星矿场, but short of the level 25 that 星云核心突袭 asks for.
    const { store } = renderGame(<RaidDialog open onClose={() => {}} />, { level: 5, beacons: 1 });
    expect(screen.getByText('🎫 1 信标')).toBeTruthy();
    expect(card('星云核心突袭').getByRole('button').textContent).toBe('🔒 需 Lv.25');
    fireEvent.click(card('小行星矿场').getByRole('button', { name: '🚀 进入副本 (消耗 1🎫)' }));
    expect(store.getState().raidRun?.active).toBe(true);
    expect(screen.getByText('⚔️ 副本进行中')).toBeTruthy();
    // The start spent the only beacon, taking the header from 1 to 0.
    expect(screen.getByText('🎫 0 信标')).toBeTruthy();

    fireEvent.click(button('🏳️ 撤离副本 (不退还信标)'));
    expect(store.getState().raidRun).toBeNull();
    // Abandoning refunds nothing, so the raid that could be entered before now lacks its beacon.
    expect(card('小行星矿场').getByRole('button').textContent).toBe('🎫 信标不足');
    expect(card('小行星矿场').getByRole('button').hasAttribute('disabled')).toBe(true);
  });

  it('shows the newest 30 of the run log, with the event boss of an event run', () => {
    // This raidId has the form of an event's id, so the boss on screen has to come from the run
    // itself. 100 of 400 hit points make the bar's 25.
    renderGame(<RaidDialog open onClose={() => {}} />, {
      raidRun: activeRun({ raidId: 'evt_1_0_abcd', bossName: '海盗王', bossHp: 100, bossMaxHp: 400, log: lines(80) }),
    });
    const rows = within(screen.getByRole('list', { name: '副本战斗日志' })).getAllByRole('listitem');
    expect(rows).toHaveLength(30);
    expect(rows[0]!.textContent).toBe('⚔️ 普攻 造成 1 点伤害');
    expect(screen.getByText('海盗王')).toBeTruthy();
    expect(screen.getByText('100 / 400')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Boss HP' }).getAttribute('aria-valuenow')).toBe('25');
  });

  it("keeps 30 rows, newest first, when an old save repeats the run log's ids", () => {
    // The ids cycle 5, 4, 3, 2, 1, so 40 entries share five ids and each id occurs eight times.
    const old = (n: number): LogEntry => ({ id: 5 - (n % 5), text: `old ${n}`, kind: 'damage', ts: n });
    const { store } = renderGame(<RaidDialog open onClose={() => {}} />, {
      raidRun: activeRun({ log: Array.from({ length: 40 }, (_, n) => old(n)) }),
    });
    // Each line is added in its own act, so React reconciles the list twelve times; clashing keys
    // could leave stale or doubled rows behind. The log grows from 40 to 52 entries, so the cut at
    // 80 removes nothing.
    for (let i = 0; i < 12; i++) {
      const run = store.getState().raidRun!;
      const line: LogEntry = { id: 100 + i, text: `new ${i}`, kind: 'damage', ts: 0 };
      act(() => store.setState({ raidRun: { ...run, log: [line, ...run.log].slice(0, 80) } }));
    }
    const rows = within(screen.getByRole('list', { name: '副本战斗日志' })).getAllByRole('listitem');
    expect(rows).toHaveLength(30);
    expect(rows.slice(0, 3).map((r) => r.textContent)).toEqual(['new 11', 'new 10', 'new 9']);
    // Rows 0 to 11 hold new 11 down to new 0, so the first old line comes at index 12 and 18 old
    // lines fill the rest of the 30.
    expect(rows[12]!.textContent).toBe('old 0');
  });

  it.each([
    ['a defeat', { lost: true }, '💀', '副本失败', '被 小行星守护者 击败'],
    ['a victory', { won: true }, '🏆', '副本胜利!', '成功击败 小行星守护者'],
  ])('shows %s until the way back to the list is pressed, without a log line', (_, shape, icon, title, line) => {
    // The beacon and level matter only at the end, where a new raid must be startable from the
    // list.
    const { store } = renderGame(<RaidDialog open onClose={() => {}} />, {
      beacons: 1,
      level: 5,
      raidRun: activeRun({ active: false, ...shape }),
    });
    // Taken after the first draw, so the comparison below shows that dismissing the result adds
    // nothing to the main log.
    const log = store.getState().log;
    expect(screen.getByText(icon)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.click(button('返回副本列表'));
    expect(store.getState()).toMatchObject({ raidRun: null, log });
    fireEvent.click(button('🚀 进入副本 (消耗 1🎫)'));
    expect(store.getState().raidRun?.active).toBe(true);
  });

  it('lists what a victory paid, and shows the result once: closing on it goes back to the list', () => {
    const onClose = vi.fn();
    // The boss has a single hit point left, so one short tick ends the fight.
    const g = renderGame(<RaidDialog open onClose={onClose} />, {
      level: 5,
      beacons: 1,
      raidRun: activeRun({ bossHp: 1 }),
    });
    // The win comes from the game's own tick instead of a preset `won`, so the rewards are the
    // ones the store worked out.
    act(() => g.store.getState().tick(0.1));
    const rewards = g.store.getState().raidRun?.rewards;
    expect(rewards).toEqual({ credits: 480, exp: 750, darkMatter: 3, fragments: 15 });
    const paid = within(screen.getByRole('list', { name: '副本奖励' })).getAllByRole('listitem');
    expect(paid.map((li) => li.textContent)).toEqual(['💰 金币+480', '📈 经验+750', '✨ 暗物质+3', '🧩 模块碎片+15']);
    // This uses the sheet's close button, not the panel's way back: the dialog has to dismiss the
    // result itself and still call onClose.
    fireEvent.click(button('关闭'));
    expect(onClose).toHaveBeenCalled();
    expect(g.store.getState().raidRun).toBeNull();
  });
});

/**
 * A complete event for tests to adjust through `patch`. Its expiresAt of 0 lies in the distant
 * past unless a test overrides it.
 */
function listedEvent(patch: Partial<ActiveEvent> = {}): ActiveEvent {
  return {
    id: 'evt_1_0_abcd',
    name: '能量风暴',
    icon: '⚡',
    desc: '异常能量风暴席卷而来',
    expiresAt: 0,
    bossName: '风暴核心',
    bossIcon: '🌩️',
    bossHp: 208,
    bossAtk: 2,
    bossDef: 2,
    rewardMul: 5,
    color: 'cyan',
    ...patch,
  };
}

describe('EventsDialog', () => {
  it('shows only the empty notice, and one press of refresh fills three cards', () => {
    // The confirmation mark runs on window.setTimeout, so its timing needs fake timers. The
    // finally block restores the real ones even if an expectation fails, which keeps them out of
    // later tests.
    vi.useFakeTimers();
    try {
      renderGame(<EventsDialog open onClose={() => {}} />);
      expect(screen.getByText('暂无活动，点击右上角刷新')).toBeTruthy();
      expect(screen.queryAllByRole('listitem')).toHaveLength(0);
      fireEvent.click(button('🔄 刷新活动'));
      expect(screen.getAllByRole('listitem')).toHaveLength(3);
      // A fresh event lasts two hours, hence 120 minutes on all three cards.
      expect(screen.getAllByText('⏰ 120分钟后结束')).toHaveLength(3);
      expect(button('✓ 已刷新')).toBeTruthy();
      act(() => vi.advanceTimersByTime(600));
      // A second press within the second shows its own full second.
      fireEvent.click(button('✓ 已刷新'));
      // This is 1599 ms after the first press, well past the 1000 ms at which its own timer would
      // have fired. One more millisecond completes the second press's full second.
      act(() => vi.advanceTimersByTime(999));
      expect(button('✓ 已刷新')).toBeTruthy();
      act(() => vi.advanceTimersByTime(1));
      expect(button('🔄 刷新活动')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets an expired event be challenged and closes on the start', () => {
    const onClose = vi.fn();
    const { store, platform } = renderGame(<EventsDialog open onClose={onClose} />);
    // Expired by one millisecond: the card reads 0 minutes, not a negative number, and the event
    // can still be started.
    act(() => store.setState({ activeEvents: [listedEvent({ expiresAt: platform.now() - 1 })] }));
    expect(screen.getByText('⏰ 0分钟后结束')).toBeTruthy();
    fireEvent.click(button('🚀 挑战活动副本'));
    expect(store.getState().raidRun).toMatchObject({ active: true, bossName: '风暴核心' });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('stays open without a word when a run is already active', () => {
    const onClose = vi.fn();
    const { store } = renderGame(<EventsDialog open onClose={onClose} />, {
      activeEvents: [listedEvent()],
      raidRun: activeRun(),
    });
    fireEvent.click(button('🚀 挑战活动副本'));
    // activeRun() starts out with raid_asteroid, so an unchanged id shows that the refused event
    // did not replace the current fight.
    expect(store.getState().raidRun?.raidId).toBe('raid_asteroid');
    expect(onClose).not.toHaveBeenCalled();
  });
});

it('the main screen shows the raid boss card in place of the enemy while a run is active', () => {
  const { store } = renderGame(<MainScreen />, { raidRun: activeRun({ bossHp: 1500, bossMaxHp: 3000 }) });
  const bossCard = within(screen.getByTestId('raid-boss-card'));
  expect(bossCard.getByText('小行星守护者')).toBeTruthy();
  expect(bossCard.getByText('RAID BOSS')).toBeTruthy();
  expect(bossCard.getByText('1.5K / 3K')).toBeTruthy();
  // The finished run is still in the store, awaiting dismissal. The enemy card returns all the
  // same, because the choice depends on `active` and not on raidRun being present.
  act(() => store.setState({ raidRun: activeRun({ active: false, won: true }) }));
  expect(screen.queryByTestId('raid-boss-card')).toBeNull();
  expect(screen.getByTestId('enemy-card')).toBeTruthy();
});
