// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TALENT_TREE } from '../../catalog';
import type { LogEntry } from '../../game/types';
import { Dialog } from '../ui/Dialog';
import { lazyView } from '../ui/lazyView';
import { MainScreen, PRELOAD_DELAY_MS } from './MainScreen';
import { DIALOGS, SLOTS } from '../registry';
import { requestModuleDetail, type ScreenDialogProps } from '../ui/dialogs';
import { addLaterActions, renderGame } from '../testing';
import { activeRun } from '../../raids/fixtures';

/**
 * Searches inside the navigation only, since the same words can stand elsewhere on the screen. The
 * label is a pattern because it need only be part of the button's name.
 */
const navButton = (label: string) =>
  within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(label) });
/**
 * Null means that the button has no badge at all, which is different from an empty one.
 */
const badgeOf = (label: string) => within(navButton(label)).queryByTestId('nav-badge')?.textContent ?? null;

describe('header and badges', () => {
  it.each([
    [0, null, null],
    [2, '🏅 2 个成就待领取，点击查看', '2'],
  ])('with %i pending achievements: banner %s, 成就 badge %s', (count, banner, badge) => {
    // A count of 0 cuts the list to nothing, and 2 keeps both ids.
    const ids = ['first_kill', 'boss_hunter'].slice(0, count);
    renderGame(<MainScreen />, { pendingAchievements: ids });
    expect(screen.queryByText(/个成就待领取/)?.textContent ?? null).toBe(banner);
    expect(badgeOf('成就')).toBe(badge);
    expect(navButton('成就').hasAttribute('data-highlight')).toBe(count > 0);
  });

  // The two rows sit on either side of the threshold: the badge needs a streak of at least 3.
  it.each([
    [2, null],
    [3, '连击 x3'],
  ])('kill streak %i shows badge %s', (killStreak, text) => {
    renderGame(<MainScreen />, { killStreak });
    expect(screen.queryByTestId('streak-badge')?.textContent ?? null).toBe(text);
  });

  it('counts stars, modules, beacons and talent points on their buttons', () => {
    // Stars count from 0, so a highest star of 2 means three are open. Level 5 matters for the
    // beacons: at level 4, as in the table below, every raid is locked and the badge would be
    // gone.
    renderGame(<MainScreen />, { maxStarReached: 2, beacons: 4, talentPoints: 0, level: 5 });
    expect(badgeOf('星图')).toBe('3');
    expect(badgeOf('仓库')).toBeNull();
    expect(badgeOf('副本')).toBe('4');
    expect(navButton('副本').hasAttribute('data-highlight')).toBe(true);
    expect(badgeOf('天赋')).toBeNull();
    expect(navButton('天赋').hasAttribute('data-highlight')).toBe(false);
  });

  // Every talent at its own highest level, so that no number of points can buy anything.
  const fullTree = Object.fromEntries(TALENT_TREE.map((t) => [t.id, t.maxLevel]));
  // Each null row has something to spend but nowhere to spend it: a full tree, locked raids, or a
  // run already going on. The second row is the counterpart where spending is possible.
  it.each([
    ['天赋', '217 points and a full tree', { talentPoints: 217, talents: fullTree }, null],
    ['天赋', 'a point and a talent to take', { talentPoints: 2 }, '2'],
    ['副本', 'beacons and every raid locked', { beacons: 9, level: 4 }, null],
    ['副本', 'beacons during a run', { beacons: 9, level: 30, raidRun: activeRun() }, null],
  ])('%s with %s: a badge and a pulse only when it can be spent', (label, _, patch, badge) => {
    renderGame(<MainScreen />, patch);
    expect(badgeOf(label)).toBe(badge);
    // Badge and pulse are checked against the same expectation, so they cannot drift apart.
    expect(navButton(label).hasAttribute('data-highlight')).toBe(badge !== null);
  });

  it('lays out twenty buttons', () => {
    renderGame(<MainScreen />);
    expect(within(screen.getByRole('navigation')).getAllByRole('button')).toHaveLength(20);
  });

  it('shows nothing for a mech id that no mech has', () => {
    // The whole screen stays empty here, not just the mech's line in the header.
    const { container } = renderGame(<MainScreen />, { mechId: 'ghost' });
    expect(container.innerHTML).toBe('');
  });
});

describe('battle area', () => {
  it.each([
    [0, '+0%'],
    [2, '+120%'],
  ])('star %i shows drop badge %s', (currentStar, text) => {
    renderGame(<MainScreen />, { currentStar });
    expect(screen.getByTestId('drop-badge').textContent).toBe(text);
  });

  it('marks every third enemy of a star as its boss, whatever its hit points', () => {
    const { store } = renderGame(<MainScreen />);
    // Hit points are held at 1 of 1 for all seven indices, so only the index can make the mark.
    // Counting from 0, the third and sixth enemies are 2 and 5.
    const bossAt = [0, 1, 2, 3, 4, 5, 6].filter((enemyIndex) => {
      act(() => store.setState({ enemyIndex, enemyHp: 1, enemyMaxHp: 1 }));
      return within(screen.getByTestId('enemy-card')).queryByText('BOSS') !== null;
    });
    expect(bossAt).toEqual([2, 5]);
  });

  it('replaces the place line with the raid boss and hides the drop badge during a raid', () => {
    renderGame(<MainScreen />, { raidRun: activeRun({ bossName: '海盗王', bossIcon: '🏴‍☠️' }) });
    expect(screen.getByText('副本: 海盗王')).toBeTruthy();
    // This text comes from the header, which reads the same run as the battle area, so both have
    // to notice the raid.
    expect(screen.getByText('副本中')).toBeTruthy();
    expect(screen.queryByTestId('drop-badge')).toBeNull();
    expect(screen.queryByTestId('enemy-card')).toBeNull();
  });

  it('pause button stops and resumes the fight, and the battle card says so while stopped', () => {
    const { store } = renderGame(<MainScreen />);
    expect(screen.queryByText('⏸️ 已暂停')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '⏸ 暂停' }));
    expect(store.getState().paused).toBe(true);
    expect(screen.getByTestId('paused-sign').textContent).toBe('⏸️ 已暂停');
    // The button changes its name with the state, so finding it under the new one is itself a
    // check that the label was swapped.
    fireEvent.click(screen.getByRole('button', { name: '▶ 继续' }));
    expect(store.getState().paused).toBe(false);
    expect(screen.queryByText('⏸️ 已暂停')).toBeNull();
  });
});

describe('log panel', () => {
  // The last kind is unknown to the panel: it belongs to no filter and takes the fallback style,
  // so it can appear only under the unfiltered view.
  const kinds = ['damage', 'kill', 'crit', 'levelup', 'drop', 'system', 'heal', 'mystery'];
  // Newest first, as the store keeps it.
  const log = (n: number): LogEntry[] =>
    Array.from({ length: n }, (_, i) => {
      // The first entry gets the highest id, and the id also picks the kind: 9 gives 9 % 8 = 1, a
      // kill.
      const id = n - i;
      return { id, text: `line ${id}`, kind: kinds[id % kinds.length]!, ts: id };
    });
  // Some kinds put an icon before the text, so everything ahead of the word is cut off before
  // comparing.
  const shown = () =>
    screen.queryAllByRole('listitem').map((li) => li.textContent!.slice(li.textContent!.indexOf('line')));

  it('filter 击杀 shows kill and level-up lines only', () => {
    renderGame(<MainScreen />, { log: log(16) });
    fireEvent.click(screen.getByRole('button', { name: '击杀' }));
    const rows = screen.getAllByRole('listitem');
    // Of the ids 16 to 1, kills are 9 and 1 and level-ups are 11 and 3; newest first that reads
    // 11, 9, 3, 1.
    expect(rows.map((r) => r.dataset.kind)).toEqual(['levelup', 'kill', 'levelup', 'kill']);
  });

  it('shows the newest 15 of more matching lines', () => {
    renderGame(<MainScreen />, { log: log(40) });
    expect(shown()).toEqual(Array.from({ length: 15 }, (_, i) => `line ${40 - i}`));
    fireEvent.click(screen.getByRole('button', { name: '伤害' }));
    // Damage, crit and heal take three of every eight ids, which makes exactly 15 of the 40.
    // Filtering has to come before the cut: cutting to the newest 15 first would leave just six.
    expect(screen.getAllByRole('listitem')).toHaveLength(15);
    expect(screen.getAllByRole('listitem').every((r) => ['damage', 'crit', 'heal'].includes(r.dataset.kind!))).toBe(
      true,
    );
  });

  it('waits for the fight only while the log is empty', () => {
    renderGame(<MainScreen />, { log: [] });
    expect(screen.getByText('等待战斗开始...')).toBeTruthy();
    // Two renders share one document, so the first must go or its waiting text would be found by
    // the last check.
    cleanup();
    // Three lines, none of them a drop: the filter shows nothing, not the waiting text.
    renderGame(<MainScreen />, { log: log(3).filter((e) => e.kind !== 'drop') });
    // The panel chooses the waiting text by the length of the whole log, not of the filtered rows.
    fireEvent.click(screen.getByRole('button', { name: '掉落' }));
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByText('等待战斗开始...')).toBeNull();
  });
});

describe('dialogs', () => {
  // The registries are module objects shared by all tests here, so a fake left in place would turn
  // up in the next one.
  afterEach(() => {
    delete DIALOGS.starmap;
    delete DIALOGS.help;
    delete SLOTS.offline;
    delete SLOTS.moduleDetail;
  });

  // Builds a stand-alone dialog that obeys open and reports closing, so the tests exercise the
  // screen's handling and not a real dialog's content.
  const fake = (title: string) =>
    function FakeDialog({ open, onClose }: ScreenDialogProps) {
      return (
        <Dialog open={open} title={title} onClose={onClose}>
          …
        </Dialog>
      );
    };

  it('a button whose dialog has not landed opens nothing', () => {
    // The real entry is kept and put back in the finally block, so a failed expectation cannot
    // leave the button dead for later tests.
    const landed = DIALOGS.leaderboard;
    delete DIALOGS.leaderboard;
    try {
      renderGame(<MainScreen />);
      fireEvent.click(navButton('排行'));
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      DIALOGS.leaderboard = landed;
    }
  });

  it('opening a second dialog replaces the first, and closing clears it', () => {
    DIALOGS.starmap = fake('星图');
    DIALOGS.help = fake('帮助');
    renderGame(<MainScreen />);
    fireEvent.click(navButton('星图'));
    expect(screen.getByRole('dialog', { name: '星图' })).toBeTruthy();
    fireEvent.click(navButton('帮助'));
    // The first dialog was never closed by hand; a length of 1 shows that opening the second took
    // it away.
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-labelledby'))).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: '帮助' })).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the offline dialog at once when a reward is waiting', () => {
    SLOTS.offline = fake('离线收益');
    // Nothing is pressed: the pending reward in the starting state is enough to open the dialog.
    renderGame(<MainScreen />, { pendingOffline: { credits: 10, exp: 5, fragments: 0, beacons: 0, seconds: 600 } });
    expect(screen.getByRole('dialog', { name: '离线收益' })).toBeTruthy();
  });

  it('the 离线 button opens nothing while no reward is pending, and says so for a moment', () => {
    // The fake clock has to be in place before the press, or the notice would start a real timer
    // that advancing by 1500 ms cannot reach.
    vi.useFakeTimers();
    try {
      SLOTS.offline = fake('离线收益');
      renderGame(<MainScreen />);
      fireEvent.click(navButton('离线'));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByText('暂无离线收益')).toBeTruthy();
      act(() => vi.advanceTimersByTime(1500));
      expect(screen.queryByText('暂无离线收益')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the module named by an open-module-detail request', () => {
    // The slot receives the uid as a prop, and putting it in the title lets the test see that the
    // requested one arrived.
    SLOTS.moduleDetail = ({ uid, onClose }) => (
      <Dialog open title={`模块 ${uid}`} onClose={onClose}>
        …
      </Dialog>
    );
    renderGame(<MainScreen />);
    // The request is made from outside any component, so act is needed to have the screen redrawn
    // before the check.
    act(() => requestModuleDetail('m-42'));
    expect(screen.getByRole('dialog', { name: '模块 m-42' })).toBeTruthy();
  });
});

describe('dialogs in their own chunks', () => {
  afterEach(() => {
    delete DIALOGS.help;
  });

  // Holds a count of its own, which tells a dialog that stayed mounted while closed from one that
  // was built anew.
  function Counter({ open, onClose }: ScreenDialogProps) {
    const [n, setN] = useState(0);
    return (
      <Dialog open={open} title="帮助" onClose={onClose}>
        <button type="button" onClick={() => setN(n + 1)}>{`按了 ${n} 次`}</button>
      </Dialog>
    );
  }
  /** A chunk that arrives (or fails) when the test says so. */
  const chunk = () => {
    // One pair of settle functions for each call of load, in call order: index 0 is the first
    // request and index 1 the retry.
    const loads: { resolve: (m: { Counter: typeof Counter }) => void; reject: (e: Error) => void }[] = [];
    const load = vi.fn(
      () =>
        new Promise<{ Counter: typeof Counter }>((resolve, reject) => {
          loads.push({ resolve, reject });
        }),
    );
    return { load, loads };
  };
  // An open that suspends has to run in an awaited act, or React drops the retry.
  const press = (el: HTMLElement) => act(async () => void fireEvent.click(el));
  // The timeout of 0 ms lets the promise's followers and React's retry run while act is still
  // open, so the dialog is drawn when this returns.
  const arrive = async (settle: () => void) => {
    await act(async () => {
      settle();
      await new Promise((r) => setTimeout(r, 0));
    });
  };

  it('a first open waits for the code, then the dialog keeps its state across closing', async () => {
    const { load, loads } = chunk();
    DIALOGS.help = lazyView(load, 'Counter');
    renderGame(<MainScreen />);
    // Drawing the screen alone does not ask for the code; the press below does.
    expect(load).not.toHaveBeenCalled();
    await press(navButton('帮助'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The wait is confined to the dialog: the rest of the screen must not be blanked while the
    // code is on its way.
    expect(screen.getByRole('navigation')).toBeTruthy();
    await arrive(() => loads[0]!.resolve({ Counter }));
    fireEvent.click(screen.getByRole('button', { name: '按了 0 次' }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(navButton('帮助'));
    // A count of 1 instead of 0 proves that closing only hid the dialog and its state lived on.
    expect(screen.getByRole('button', { name: '按了 1 次' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the code once the screen has settled, so the first open shows at once', async () => {
    const { load, loads } = chunk();
    DIALOGS.help = lazyView(load, 'Counter');
    const { platform } = renderGame(<MainScreen />);
    // The preload waits on the platform's clock, so the test can stop 1 ms short of the delay and
    // then cross it.
    act(() => platform.advance(PRELOAD_DELAY_MS - 1));
    expect(load).not.toHaveBeenCalled();
    act(() => platform.advance(1));
    expect(load).toHaveBeenCalledTimes(1);
    await arrive(() => loads[0]!.resolve({ Counter }));
    // A plain press without an awaited act: it works only because the code is already here and
    // nothing has to suspend.
    fireEvent.click(navButton('帮助'));
    expect(screen.getByRole('dialog', { name: '帮助' })).toBeTruthy();
  });

  it('code that fails to arrive leaves the screen working and is asked for again on the next open', async () => {
    // Keeps the expected warning out of the test output and lets it be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, loads } = chunk();
    DIALOGS.help = lazyView(load, 'Counter');
    const { store } = renderGame(<MainScreen />);
    await press(navButton('帮助'));
    await arrive(() => loads[0]!.reject(new Error('offline')));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Pausing shows that the failed load did not take the rest of the screen down with it.
    fireEvent.click(screen.getByRole('button', { name: '⏸ 暂停' }));
    expect(store.getState().paused).toBe(true);
    await press(navButton('帮助'));
    // A failed load is not remembered: the second press makes a second request, which loads[1]
    // then settles.
    expect(load).toHaveBeenCalledTimes(2);
    await arrive(() => loads[1]!.resolve({ Counter }));
    expect(screen.getByRole('dialog', { name: '帮助' })).toBeTruthy();
  });
});

describe('click sound', () => {
  // The switch holds back only the click itself; ensureAudio is called either way, and before the
  // sound when there is one.
  it.each([
    [true, ['ensureAudio', 'playSfx:click']],
    [false, ['ensureAudio']],
  ])('with sound enabled=%s a press calls %j in that order', (enabled, expected) => {
    const calls: string[] = [];
    const { store } = renderGame(<MainScreen />);
    // The actions are added after the first render, so the press must find them in the store as it
    // is by then.
    addLaterActions(store, {
      ensureAudio: () => calls.push('ensureAudio'),
      playSfx: (id: string) => calls.push(`playSfx:${id}`),
    });
    // Volume and mute are the same in both rows, which leaves enabled as the only difference.
    act(() => store.setState({ soundSettings: { enabled, masterVolume: 0.5, muted: false } }));
    // The log filter's own handler just sets the filter, so the calls recorded here come from a
    // handler outside the panel.
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    expect(calls).toEqual(expected);
  });

  it('reaches presses inside dialogs opened from the main screen', () => {
    DIALOGS.help = ({ open, onClose }) => (
      <Dialog open={open} title="帮助" onClose={onClose}>
        <button type="button">下一页</button>
      </Dialog>
    );
    const ensureAudio = vi.fn();
    const { store } = renderGame(<MainScreen />);
    addLaterActions(store, { ensureAudio });
    fireEvent.click(navButton('帮助'));
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    // One call for the navigation button and one for the button inside the dialog.
    expect(ensureAudio).toHaveBeenCalledTimes(2);
    delete DIALOGS.help;
  });

  it('works before the audio engine exists', () => {
    // No audio actions are added this time, so a press has to cope without them.
    renderGame(<MainScreen />);
    expect(() => fireEvent.click(navButton('帮助'))).not.toThrow();
  });
});

describe('a game replaced by an import', () => {
  it('takes its popups, toasts and floating numbers with it', () => {
    // The save code comes from a second, separate game, which is unmounted so that only one screen
    // is in the document afterwards.
    const other = renderGame(<></>);
    const code = other.store.getState().exportSave();
    other.unmount();
    const { store } = renderGame(<MainScreen />);
    // One sign of each sort is raised in the old game: an unlocked achievement, a toast and a
    // floating combo text.
    act(() => {
      store.setState({ totalKills: 10 });
      store.getState().checkAndUnlockAchievements();
      store.getState().pushToast('🔥 旧游戏');
      store.getState().pushFloatingNumber('连击 x5! +42EXP', 'combo');
    });
    // Checked before the import, since the absence of a popup proves nothing unless it was there
    // first.
    expect(screen.getByTestId('achievement-popup').textContent).toContain('初次跃迁');
    act(() => void store.getState().importSave(code));
    expect(screen.queryByTestId('achievement-popup')).toBeNull();
    expect(screen.queryByText('🔥 旧游戏')).toBeNull();
    // No time passes after the import, so the text has to go at once and not linger for its usual
    // exit.
    expect(screen.queryByText('连击 x5! +42EXP')).toBeNull();
  });
});
