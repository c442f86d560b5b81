// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ClipboardPort } from '../../save/session';
import { SaveServicesProvider } from '../ui/SaveServices';
import { SaveDialog } from './SaveDialog';
import { renderGame } from '../testing';

/**
 * Renders the dialog already open, without a session, so replacements run directly and no backup
 * is involved. The default clipboard accepts everything; a test passes its own to record the text
 * or to refuse it.
 */
function open(clipboard: ClipboardPort = { writeText: () => Promise.resolve() }) {
  const view = renderGame(
    <SaveServicesProvider value={{ clipboard, session: null }}>
      <SaveDialog open onClose={() => {}} />
    </SaveServicesProvider>,
  );
  const field = screen.getByRole('textbox', { name: '存档码' }) as HTMLTextAreaElement;
  const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
  // Gives null while no message is on screen, which lets a test tell a cleared message from an
  // empty one.
  const message = () => screen.queryByRole('status')?.textContent ?? null;
  return { ...view, field, press, message };
}

/** Says yes to the question an import or a slot load asks before it replaces the game. */
const replaceYes = (title: string) =>
  fireEvent.click(within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: '替换' }));

describe('SaveDialog', () => {
  it('asks for a code when the field holds only spaces, and calls nothing', () => {
    const { store, field, press, message } = open();
    // The dialog looks up `importSave` on the current state at the click, so a spy placed on that
    // state object before the press is the one it would call.
    const importSave = vi.spyOn(store.getState(), 'importSave');
    fireEvent.change(field, { target: { value: '   \n ' } });
    press('📥 导入存档');
    expect(message()).toBe('❌ 请输入存档码');
    expect(importSave).not.toHaveBeenCalled();
  });

  // The code is exported while the mech is 'titan', then a 'drone' game starts. Seeing 'titan'
  // again at the end proves that the import really replaced the game.
  it('imports a code with white space at its ends and empties the field', async () => {
    const { store, field, press, message } = open();
    const code = store.getState().exportSave();
    store.getState().startGame('drone');
    fireEvent.change(field, { target: { value: `\n  ${code}  \n` } });
    // The async `act` lets the promise chain reach the question before the next step looks for its
    // dialog; a second one lets the import finish.
    await act(async () => press('📥 导入存档'));
    await act(async () => replaceYes('📥 导入存档'));
    expect(message()).toBe('✅ 导入成功');
    expect(field.value).toBe('');
    expect(store.getState().mechId).toBe('titan');
  });

  it('asks before an import replaces a started game, naming it; saying no changes nothing', async () => {
    const { store, field, press } = open();
    const code = store.getState().exportSave();
    store.getState().startGame('drone');
    store.setState({ level: 66 });
    // The store replaces its state object when something is set, so comparing this reference later
    // with `toBe` catches a write even if the values end up equal.
    const before = store.getState();
    fireEvent.change(field, { target: { value: code } });
    await act(async () => press('📥 导入存档'));
    const ask = screen.getByRole('dialog', { name: '📥 导入存档' });
    // The level set above appears in the question, which shows that it describes the running game
    // and not the one in the code.
    expect(ask.textContent).toContain('Lv.66');
    expect(ask.textContent).toContain('自动备份');
    await act(async () => fireEvent.click(within(ask).getByRole('button', { name: '取消' })));
    expect(store.getState()).toBe(before);
  });

  // No waiting is needed here: an unreadable code is turned down before the handler's first
  // `await`, so the message is there right after the press.
  it('keeps a code it cannot read in the field', () => {
    const { field, press, message } = open();
    fireEvent.change(field, { target: { value: '不是存档码' } });
    press('📥 导入存档');
    expect(message()).toBe('❌ 存档码无效');
    expect(field.value).toBe('不是存档码');
  });

  // The field then holds a real code, and the second half proves it by importing it over a 'medic'
  // game and getting 'titan' back.
  it('puts the code into the field when the clipboard refuses', async () => {
    const { store, field, press, message } = open({ writeText: () => Promise.reject(new Error('denied')) });
    await act(async () => press('📋 导出存档'));
    expect(message()).toBe('📋 存档码已填入下方');
    expect(field.value.length).toBeGreaterThan(100);
    store.getState().startGame('medic');
    await act(async () => press('📥 导入存档'));
    await act(async () => replaceYes('📥 导入存档'));
    expect(store.getState().mechId).toBe('titan');
  });

  it('copies the code to the clipboard when it can', async () => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    const { store, field, press, message } = open({ writeText });
    await act(async () => press('📋 导出存档'));
    expect(message()).toBe('✅ 存档已复制到剪贴板');
    expect(field.value).toBe('');
    // Importing the recorded text checks that what reached the clipboard is a complete, readable
    // code and not just some string.
    expect(store.getState().importSave(writeText.mock.calls[0]![0])).toBe(true);
  });

  // Saving stays possible on an empty slot, while reading and deleting are disabled because they
  // need something stored.
  it('shows a fresh game three empty slots that can be saved but not read or deleted', () => {
    open();
    for (const n of [1, 2, 3]) {
      const row = within(screen.getByRole('listitem', { name: `槽位 ${n}` }));
      expect((row.getByRole('button', { name: '💾 保存' }) as HTMLButtonElement).disabled).toBe(false);
      expect((row.getByRole('button', { name: '📂 读取' }) as HTMLButtonElement).disabled).toBe(true);
      expect((row.getByRole('button', { name: `删除槽位 ${n}` }) as HTMLButtonElement).disabled).toBe(true);
    }
  });

  it('saving twice into slot 2 keeps one entry, with the later name and time', () => {
    const { store, platform, message } = open();
    const row = within(screen.getByRole('listitem', { name: '槽位 2' }));
    fireEvent.click(row.getByRole('button', { name: '💾 保存' }));
    store.setState({ level: 12 });
    // Moves the test platform's clock on by a minute between the saves, so the second one is made
    // at a later time.
    platform.advance(60_000);
    fireEvent.click(row.getByRole('button', { name: '💾 保存' }));
    expect(message()).toBe('✅ 已保存到槽位 2');
    const slots = store.getState().saveSlots;
    // Counts the slots that hold data: a save into an occupied slot has to overwrite it, not take
    // another.
    expect(slots.filter((s) => s.data !== '')).toHaveLength(1);
    expect(slots[1]!.name).toMatch(/^Lv\.12 \d\d:\d\d$/);
    expect(row.getByText(/^Lv\.12 \d\d:\d\d · \d\d\/\d\d \d\d:\d\d$/)).toBeTruthy();
  });

  // Fake timers come before the render, so that the message timeout is created on them and can be
  // advanced by hand.
  it('reads and deletes a slot, and clears each message after 2 s', async () => {
    vi.useFakeTimers();
    try {
      const { store, message } = open();
      const row = within(screen.getByRole('listitem', { name: '槽位 1' }));
      fireEvent.click(row.getByRole('button', { name: '💾 保存' }));
      // Changes the running game after the save, so a credit figure other than 1 shows that the
      // slot's data came back.
      store.setState({ credits: 1 });
      await act(async () => fireEvent.click(row.getByRole('button', { name: '📂 读取' })));
      await act(async () => replaceYes('📂 读取槽位 1'));
      expect(message()).toBe('✅ 已读取槽位 1');
      expect(store.getState().credits).not.toBe(1);
      // Matches the dialog's `MESSAGE_MS` exactly; a longer message time there would make the next
      // check fail.
      act(() => vi.advanceTimersByTime(2000));
      expect(message()).toBeNull();
      fireEvent.click(row.getByRole('button', { name: '删除槽位 1' }));
      expect(message()).toBe('🗑️ 已删除槽位 1');
      expect(store.getState().saveSlots[0]!.data).toBe('');
    } finally {
      // In `finally`, so a failed check does not leave fake timers running for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('asks before resetting; cancelling changes nothing', async () => {
    const { store, press } = open();
    const before = store.getState();
    press('🔄 重置游戏 (清空当前存档)');
    const ask = screen.getByRole('dialog', { name: '🔄 重置游戏' });
    expect(within(ask).getByText('确定重置游戏? 所有进度将丢失!')).toBeTruthy();
    await act(async () => fireEvent.click(within(ask).getByRole('button', { name: '取消' })));
    expect(store.getState()).toBe(before);

    // The same button is pressed again after the cancel, so this also shows that a declined
    // question can be asked anew.
    press('🔄 重置游戏 (清空当前存档)');
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('dialog', { name: '🔄 重置游戏' })).getByRole('button', { name: '确定' }),
      ),
    );
    expect(store.getState().started).toBe(false);
  });
});
