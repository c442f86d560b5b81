import { updateStatus } from '../screens/saves/updateStatus';

/**
 * The service worker keeps the built game for playing without a network. A
 * new version never takes over by itself: it waits until the player presses
 * "🔄 新版本可用", which a modal dialog keeps out of reach while one is open.
 */
export async function registerServiceWorker(): Promise<void> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => updateStatus.setState({ waiting: true, apply: () => void update(true) }),
  });
}
