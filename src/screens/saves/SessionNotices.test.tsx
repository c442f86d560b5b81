// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SaveServicesProvider } from '../ui/SaveServices';
import type { Session } from '../../save/session';
import { GameProvider } from '../ui/StoreContext';
import { attachAutosave } from '../../save/persistence';
import { manualPlatform } from '../../game/platform';
import { memoryStorage } from '../../save/storage';
import { createGameStore } from '../../save/store';
import { SessionNotices } from './SessionNotices';

// Queries go through the shared screen object, so a dialog left over from one case would break the
// checks for absence in the next.
afterEach(cleanup);

/**
 * Wires a real autosave over memory storage to a hand-written session. Taking over, releasing and
 * dismissing act on that autosave, so the component sees true status changes, while the restore
 * only records its call and answers 'done'.
 */
function withSession({ started = true, backup = false } = {}) {
  const store = createGameStore(manualPlatform());
  if (started) store.getState().startGame('titan');
  // The schedule runs its callback at once, so work the autosave defers through it is not waiting
  // on a timer when a case asserts.
  const autosave = attachAutosave(store, memoryStorage(), { schedule: (fn) => fn() });
  // Being usable and started makes this backup restorable, and its level is what the confirm
  // dialog later shows as Lv.7.
  const kept = {
    id: 'b1',
    ts: 1,
    usable: true,
    started: true,
    mechId: 'sniper',
    level: 7,
    lastSeen: 1,
    pinned: false,
    healthy: true,
  };
  const session: Session = {
    autosave,
    takeOver: vi.fn(() => autosave.claim()),
    backups: async () => (backup ? [kept] : []),
    backupText: async () => null,
    replaceGame: async (op) => (op() ? 'done' : 'refused'),
    restoreBackup: vi.fn(async () => 'done' as const),
    removeBackup: async () => {},
    keepBackup: async () => null,
    watchBackups: () => () => {},
    standDown: () => autosave.release(),
    dismissNotice: () => autosave.status.setState({ notice: null }),
    stop: () => {},
  };
  render(
    <GameProvider store={store}>
      <SaveServicesProvider value={{ clipboard: { writeText: async () => {} }, session }}>
        <SessionNotices />
      </SaveServicesProvider>
    </GameProvider>,
  );
  return { store, session, autosave };
}

describe('SessionNotices', () => {
  it('holds the game behind a notice while another tab owns it, until the player continues here', () => {
    const { autosave, session } = withSession();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Giving up ownership stands for another tab taking the game: the tab status turns to 'other',
    // which opens the dialog.
    act(() => autosave.release());
    // A function rather than a stored element, so the check after Escape searches the document
    // again.
    const notice = () => screen.getByRole('dialog', { name: /游戏已在其他标签页运行/ });
    fireEvent.keyDown(notice(), { key: 'Escape' });
    expect(notice()).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '在此继续' })));
    expect(session.takeOver).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says that progress is not being saved while the storage refuses', () => {
    const { autosave } = withSession();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => autosave.status.setState({ storageOk: false }));
    expect(screen.getByRole('alert').textContent).toContain('进度暂未保存');
  });

  it('offers the game reset away on the start screen, after asking', async () => {
    const { session } = withSession({ started: false, backup: true });
    // Lets the promise from backups() settle and its list render; before that there is no restore
    // button to find.
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '🛟 恢复备份' })));
    expect(screen.getByRole('dialog', { name: '🛟 恢复备份' }).textContent).toContain('Lv.7');
    // A string name must match in full, so this finds the confirm button and not the longer-named
    // one that opened the question.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '恢复' })));
    expect(session.restoreBackup).toHaveBeenCalledWith('b1');
  });

  it('offers no backup while a game runs', async () => {
    withSession({ backup: true });
    // Without this wait the button would be missing merely because the list had not arrived, and
    // the case would prove nothing.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: '🛟 恢复备份' })).toBeNull();
  });

  it('tells once that the stored save could not be read, with the restore beside it', async () => {
    const { autosave } = withSession({ started: false, backup: true });
    act(() => autosave.status.setState({ notice: 'unusable' }));
    const notice = await screen.findByText('⚠️ 存档无法读取，已另行备份');
    expect(await screen.findByRole('button', { name: '🛟 恢复备份' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '知道了' })));
    // The element was taken before the press, so this shows that the very same node has left the
    // document.
    expect(notice.isConnected).toBe(false);
  });

  it('blames the lack of room, not the storage, when a write fails for size', () => {
    const { autosave } = withSession();
    // Both flags are needed: storageOk decides whether the alert shows, storageFull only picks its
    // wording.
    act(() => autosave.status.setState({ storageOk: false, storageFull: true }));
    expect(screen.getByRole('alert').textContent).toBe('⚠️ 存储空间已满，进度暂未保存');
  });
});
