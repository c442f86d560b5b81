import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createGameStore } from '../game/store';
import { preloadMechArt } from '../screens/artStatus';
import { App } from './App';
import { startGameClock } from './clock';
import { markedClockTimers, ProfiledRoot } from './profiling';
import { GameProvider } from './StoreContext';
import { exposeStoreForTests } from './testHook';

const profiling = import.meta.env.VITE_PROFILE === '1';

const store = createGameStore();

// ── Load step ──────────────────────────────────────────────────────────────
// The saved game goes into the store here: after creation, before the clock
// ticks and before the first screen is drawn, so a returning player never
// sees the start screen flash.
// ───────────────────────────────────────────────────────────────────────────

if (profiling) startGameClock(store, markedClockTimers());
else startGameClock(store);
preloadMechArt();
exposeStoreForTests(store);

const app = (
  <GameProvider store={store}>
    <App />
  </GameProvider>
);

createRoot(document.getElementById('root')!).render(
  <StrictMode>{profiling ? <ProfiledRoot>{app}</ProfiledRoot> : app}</StrictMode>,
);
