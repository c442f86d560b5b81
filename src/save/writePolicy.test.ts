import { describe, expect, it } from 'vitest';
import { attachAutosave, SAVE_KEY } from './persistence';
import { memoryStorage } from './storage';
import { testGame } from '../game/testkit';
import { asFight } from '../game/context';
import { createWritePolicy, WRITE_INTERVAL_MS } from './writePolicy';

function throttledGame() {
  const game = testGame();
  const storage = memoryStorage();
  let writes = 0;
  const setItem = storage.setItem;
  storage.setItem = (key, value) => {
    if (key === SAVE_KEY) writes++;
    setItem(key, value);
  };
  const policy = createWritePolicy(game.store);
  const autosave = attachAutosave(game.store, storage, { schedule: policy.schedule });
  policy.attach(autosave);
  game.platform.advance(WRITE_INTERVAL_MS);
  const saved = () => JSON.parse(storage.data.get(SAVE_KEY)!).state;
  return { ...game, autosave, writes: () => writes, saved };
}

describe('the save is written once a second while fighting, and at once for owned things', () => {
  it('ten seconds of ticks make about ten writes, and the last second is never lost', () => {
    const g = throttledGame();
    const before = g.writes();
    for (let i = 0; i < 100; i++) {
      g.store.getState().tick(0.1);
      g.platform.advance(100);
    }
    const writes = g.writes() - before;
    expect(writes).toBeGreaterThanOrEqual(9);
    expect(writes).toBeLessThanOrEqual(11);
    g.platform.advance(WRITE_INTERVAL_MS);
    expect(g.saved().playTime).toBe(g.state().playTime);
  });

  it.each([
    ['a bought talent', () => ({ talents: { atk1: 1 } })],
    ['a claimed reward', () => ({ pendingOffline: null, darkMatter: 9 })],
    ['a pause', () => ({ paused: true })],
  ])('%s is stored without waiting for the second', async (_, patch) => {
    const g = throttledGame();
    g.store.getState().tick(0.1);
    g.store.setState(patch());
    await Promise.resolve();
    expect(g.saved()).toMatchObject(patch());
    // The tick that came before went into the same write.
    expect(g.saved().playTime).toBe(g.state().playTime);
  });

  it('a flush on hiding the tab writes what the second had not yet', () => {
    const g = throttledGame();
    g.store.getState().tick(0.1);
    g.autosave.flush();
    expect(g.saved().playTime).toBe(g.state().playTime);
  });
});

describe("the fight's loot goes with the fight's own write", () => {
  // What a kill brings, as the fight itself writes it: a fragment and dark matter.
  const loot = (g: ReturnType<typeof throttledGame>) =>
    asFight(g.store.context, () => {
      const s = g.state();
      g.store.setState({
        moduleFragments: s.moduleFragments.map((v, i) => (i === 0 ? v + 1 : v)),
        darkMatter: s.darkMatter + 1,
        playTime: s.playTime + 0.1,
      });
    });

  it('loot from a kill every step reaches storage about once a second, the last of it within the second', () => {
    const g = throttledGame();
    const before = g.writes();
    for (let i = 0; i < 100; i++) {
      loot(g);
      g.platform.advance(100);
    }
    const writes = g.writes() - before;
    expect(writes).toBeGreaterThanOrEqual(9);
    expect(writes).toBeLessThanOrEqual(11);
    loot(g);
    g.platform.advance(WRITE_INTERVAL_MS);
    expect(g.saved().darkMatter).toBe(g.state().darkMatter);
  });

  it('a purchase just after a drop is stored at once with the drop, and the batch that follows keeps it', async () => {
    const g = throttledGame();
    loot(g);
    g.platform.advance(100);
    g.store.setState({ talents: { atk1: 1 } });
    await Promise.resolve();
    expect(g.saved()).toMatchObject({ talents: { atk1: 1 }, darkMatter: g.state().darkMatter });
    loot(g);
    g.platform.advance(WRITE_INTERVAL_MS);
    expect(g.saved()).toMatchObject({ talents: { atk1: 1 }, darkMatter: g.state().darkMatter });
  });
});
