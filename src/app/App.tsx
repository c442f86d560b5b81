import { useGame } from './StoreContext';
import { MainScreen } from '../screens/MainScreen';
import { StartScreen } from '../screens/StartScreen';

/** Start screen until a game runs; `startGame`, `resetGame` and loads flip `started`. */
export function App() {
  const started = useGame((s) => s.started);
  return started ? <MainScreen /> : <StartScreen />;
}
