// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog, MessageBox, useConfirm } from './Confirm';
import { Dialog } from './Dialog';
import { Sheet } from './Sheet';

// Unmounts what the test rendered, so a dialog left open cannot be found by the next test's role
// queries.
afterEach(cleanup);

/**
 * Plays the owner of the frame: it holds the open state and drops it in onClose. The state text
 * sits outside the frame, so it can still be read once the frame is gone.
 */
function Harness({ kind }: { kind: 'sheet' | 'dialog' }) {
  const [open, setOpen] = useState(true);
  const Frame = kind === 'sheet' ? Sheet : Dialog;
  return (
    <>
      <span data-testid="state">{open ? 'open' : 'closed'}</span>
      <Frame open={open} title="🗺️ 星图" onClose={() => setOpen(false)}>
        <button type="button">前往</button>
      </Frame>
    </>
  );
}

describe.each(['sheet', 'dialog'] as const)('%s frame', (kind) => {
  it('opens modally, is labelled by its title and takes the focus', () => {
    render(<Harness kind={kind} />);
    const dialog = screen.getByRole('dialog', { name: '🗺️ 星图' });
    expect((dialog as HTMLDialogElement).open).toBe(true);
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  // Each row pairs a name for the test title with a way to close. The backdrop row clicks the
  // dialog element itself, because ModalFrame treats a click as a backdrop press only when its
  // target is the dialog.
  it.each([
    ['Escape', (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' })],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a press on the backdrop', (d: HTMLElement) => fireEvent.click(d)],
  ])('closes on %s and tells its owner', (_how, act) => {
    render(<Harness kind={kind} />);
    // This is the function from the table row, which shadows the act imported from the testing
    // library.
    act(screen.getByRole('dialog'));
    expect(screen.getByTestId('state').textContent).toBe('closed');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('does not close when its content is pressed', () => {
    render(<Harness kind={kind} />);
    // The click bubbles up to the dialog's handler with the button as its target, so it must not
    // count as a backdrop press.
    fireEvent.click(screen.getByRole('button', { name: '前往' }));
    expect(screen.getByTestId('state').textContent).toBe('open');
  });
});

describe('ConfirmDialog', () => {
  it.each([
    ['确定', 'yes'],
    ['取消', 'no'],
  ])('pressing %s answers %s', (label, answer) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<ConfirmDialog open title="重置游戏" message="所有进度将丢失" onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Both callbacks are counted for both buttons, so a press that fired the wrong one or both
    // would fail.
    expect(onConfirm).toHaveBeenCalledTimes(answer === 'yes' ? 1 : 0);
    expect(onCancel).toHaveBeenCalledTimes(answer === 'no' ? 1 : 0);
  });

  // The harmless answer gets the focus when danger is set, so Enter cannot confirm by accident.
  it.each([
    [false, '确定'],
    [true, '取消'],
  ])('danger=%s puts the focus on %s', (danger, label) => {
    render(<ConfirmDialog open danger={danger} title="出售" message="?" onConfirm={() => {}} onCancel={() => {}} />);
    expect(document.activeElement?.textContent).toBe(label);
  });

  it('answers no to Escape', () => {
    const onCancel = vi.fn();
    render(<ConfirmDialog open title="重置游戏" message="?" onConfirm={() => {}} onCancel={onCancel} />);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

it('useConfirm resolves with the answer, and a second question answers the first with no', async () => {
  // Carries confirm out of the component, so the test can ask from outside as an event handler
  // would.
  const asker: { ask?: ReturnType<typeof useConfirm>['confirm'] } = {};
  function Asker() {
    const { confirm, confirmElement } = useConfirm();
    // Runs after every render, so the test holds the confirm of the latest one.
    useEffect(() => {
      asker.ask = confirm;
    });
    return <>{confirmElement}</>;
  }
  render(<Asker />);
  const ask = (...args: Parameters<ReturnType<typeof useConfirm>['confirm']>) => asker.ask!(...args);
  let first!: Promise<boolean>;
  let second!: Promise<boolean>;
  // The promise is taken out through a variable, while act makes sure the dialog is drawn before
  // the second question is asked.
  act(() => {
    first = ask({ title: '出售', message: '出售 3 件模块?' });
  });
  act(() => {
    second = ask({ title: '出售', message: '出售 5 件模块?' });
  });
  // Nobody pressed a button for the first question: asking the second one settled it with false.
  // The dialog now shows the second message, and the press on 确定 answers only that one.
  await expect(first).resolves.toBe(false);
  expect(screen.getByText('出售 5 件模块?')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await expect(second).resolves.toBe(true);
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('MessageBox closes with its one button', () => {
  const onClose = vi.fn();
  render(<MessageBox open title="复制失败" message="剪贴板不可用" onClose={onClose} />);
  fireEvent.click(screen.getByRole('button', { name: '知道了' }));
  expect(onClose).toHaveBeenCalledOnce();
});
