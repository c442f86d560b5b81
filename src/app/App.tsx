import { Component, type ReactNode } from 'react';
import { getMech } from '../catalog';
import type { GameState } from '../game/types';
import { useGame } from '../screens/ui/StoreContext';
import { MainScreen } from '../screens/main/MainScreen';
import { lazyView, preloadViews } from '../screens/ui/lazyView';
import { SLOTS } from '../screens/registry';

// A returning player never sees the start screen, and the recovery view is for a game that cannot be drawn:
// neither is in the first download. `firstScreenReady` fetches the one a page is about to show.
const StartScreen = lazyView(() => import('../screens/main/StartScreen'), 'StartScreen');
const RecoveryScreen = lazyView(() => import('../screens/saves/RecoveryScreen'), 'RecoveryScreen');

/** Settles once the screen `App` draws first for `state` can show without waiting. */
export function firstScreenReady(
  state: Pick<GameState, 'started' | 'mechId' | 'pendingOffline' | 'raidRun'>,
): Promise<void> {
  if (!state.started) return StartScreen.preload();
  if (getMech(state.mechId) === undefined) return RecoveryScreen.preload();
  // A reward waiting since the last visit is the first thing the main screen opens; a raid under way shows its boss.
  const wanted = [];
  if (state.pendingOffline != null) wanted.push(SLOTS.offline);
  if (state.raidRun?.active) wanted.push(SLOTS.raidBossCard);
  return preloadViews(wanted);
}

/** Fetches the screens `App` may switch to later: a reset game's start screen, a broken screen's recovery. */
export function preloadScreens(): Promise<void> {
  return Promise.all([StartScreen.preload(), RecoveryScreen.preload()]).then(() => undefined);
}

/** A screen that throws while drawing leaves the recovery view, not an empty page. */
class Fallback extends Component<{ children: ReactNode; resetKey: unknown }, { failed: boolean; key: unknown }> {
  override state = { failed: false, key: this.props.resetKey };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  static getDerivedStateFromProps(
    props: { resetKey: unknown },
    state: { failed: boolean; key: unknown },
  ): { failed: boolean; key: unknown } | null {
    // Another game (restored, reset) gets another try.
    return props.resetKey !== state.key ? { failed: false, key: props.resetKey } : null;
  }
  override componentDidCatch(error: unknown) {
    console.error('[screen] error', error);
  }
  override render() {
    return this.state.failed ? <RecoveryScreen /> : this.props.children;
  }
}

/** Start screen until a game runs; `startGame`, `resetGame` and loads flip `started`. */
export function App() {
  const started = useGame((s) => s.started);
  const mechKnown = useGame((s) => getMech(s.mechId) !== undefined);
  const gameKey = useGame((s) => `${s.started}-${s.mechId}`);
  return (
    <Fallback resetKey={gameKey}>
      {!started ? <StartScreen /> : mechKnown ? <MainScreen /> : <RecoveryScreen />}
    </Fallback>
  );
}
