import { Component, type ReactNode } from 'react';
import { getMech } from '../catalog';
import { useGame } from '../screens/ui/StoreContext';
import { MainScreen } from '../screens/main/MainScreen';
import { RecoveryScreen } from '../screens/saves/RecoveryScreen';
import { StartScreen } from '../screens/main/StartScreen';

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
