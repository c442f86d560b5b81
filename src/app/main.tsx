import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { laterAudioEngine } from '../audio/later';
import { consoleDiagnostics } from '../game/context';
import { browserPlatform } from '../game/platform';
import { createGameStore } from '../save/store';
import { attachStuckHints } from '../game/stuck';
import { attachAgeAutomation } from '../age/actions';
import { preloadMechArt } from '../screens/ui/artStatus';
import { MotionPreference } from '../screens/ui/motion';
import { registerServiceWorker } from './pwa';
import { App, firstScreenReady, preloadScreens } from './App';
import { gameTime, startGameClock, type ClockOptions } from './clock';
import { markedClockTimers, ProfiledRoot } from './profiling';
import { browserClipboard, SaveServicesProvider } from '../screens/ui/SaveServices';
import { browserSessionEnv, browserStorage, readDurable, startSession } from './session';
import { syncHandle } from './sync/lazy';
import { GameProvider } from '../screens/ui/StoreContext';
import { exposeStoreForTests, testRandom } from './testHook';
import { startLocale } from '../i18n/device';
import { laterView } from '../screens/ui/lazyView';
import { PRELOAD_DELAY_MS } from '../screens/main/MainScreen';

const profiling = import.meta.env.VITE_PROFILE === '1';

// What they show (another tab has the game, a save found broken, a new build) is rare and never the
// first screen itself: their code is fetched at once, beside the texts, without holding the screen up.
const SessionNotices = laterView(() => import('../screens/saves/SessionNotices'), 'SessionNotices');
const UpdateNotice = laterView(() => import('../screens/saves/UpdateNotice'), 'UpdateNotice');

// The device's language is fetched while the save is read; the first screen waits for it.
const localeReady = startLocale();

// One audio engine for the page; the output itself opens with the first click.
// A browser test may ask for a seeded game (`?e2e&seed=N`); a player's page never changes.
const random = testRandom(window.location.search);
// A hidden tab's catch-up sets this clock to each tick's own moment.
const time = gameTime();
const store = createGameStore(
  { ...(random ? { random } : {}), now: time.now, defer: time.defer },
  {
    // Its code (and the sounds' table) comes in a chunk of its own, fetched beside the texts.
    audio: laterAudioEngine(
      () => import('../audio/pageSound').then((m) => m.pageSound(browserPlatform, consoleDiagnostics)),
      consoleDiagnostics,
    ),
  },
);

// The saved game goes into the store here: after creation, before the clock
// ticks and before the first screen is drawn, so a returning player never
// sees the start screen flash. The session runs the clock from then on, once
// the durable copy is read: after a browser crash it is the newer one.
const env = browserSessionEnv();
const session = startSession(store, {
  ...env,
  durableRead: readDurable(env.durable ?? null, store.context.platform),
  time,
  ...(profiling
    ? {
        startClock: (s: typeof store, opts: ClockOptions) =>
          startGameClock(s, { ...opts, timers: markedClockTimers() }),
      }
    : {}),
});
const sync = syncHandle(store, session, () => ({
  storage: browserStorage,
  document,
  window,
  userAgent: navigator.userAgent,
  // Its own chunk: the database library is fetched only once sync runs.
  loadEngine: () => import('./sync/engine'),
}));
attachStuckHints(store);
attachAgeAutomation(store);
void registerServiceWorker();
preloadMechArt();
exposeStoreForTests(store);

const app = (
  <GameProvider store={store}>
    <SaveServicesProvider value={{ clipboard: browserClipboard, session, sync }}>
      <App />
      <SessionNotices />
      <MotionPreference />
      <UpdateNotice />
    </SaveServicesProvider>
  </GameProvider>
);

// A chunk that cannot be fetched leaves the texts as their keys rather than a blank page.
// The first screen's own code, when it is not in the first download, comes alongside the texts.
void Promise.all([
  localeReady.catch((e: unknown) => console.error('[locale] error', e)),
  firstScreenReady(store.getState()),
]).then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>{profiling ? <ProfiledRoot>{app}</ProfiledRoot> : app}</StrictMode>,
  );
  // The screens a reset or a broken screen switches to are here before they are needed.
  store.context.platform.after(PRELOAD_DELAY_MS, () => void preloadScreens());
});
