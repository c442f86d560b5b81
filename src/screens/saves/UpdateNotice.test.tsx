// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { updateStatus } from './updateStatus';
import { updateLabel, UpdateNotice } from './UpdateNotice';

// The status store belongs to the module and outlives a case, so it is reset by hand. Clearing the
// body also removes a dialog left by a failed assertion, which would block later presses.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
  updateStatus.setState({ waiting: false, apply: () => {} });
});

describe('the new-version notice', () => {
  it('shows only while a new version waits, and reloads only on a press outside any dialog', () => {
    const apply = vi.fn();
    render(<UpdateNotice />);
    expect(screen.queryByRole('button', { name: new RegExp(updateLabel()) })).toBeNull();
    act(() => updateStatus.setState({ waiting: true, apply }));
    const button = screen.getByRole('button', { name: new RegExp(updateLabel()) });
    expect(apply).not.toHaveBeenCalled();

    // An open attribute is all the press handler looks for. The dispatched click reaches the
    // button regardless, so the handler's own check is what gets tested.
    const dialog = document.createElement('dialog');
    dialog.setAttribute('open', '');
    document.body.append(dialog);
    fireEvent.click(button);
    expect(apply).not.toHaveBeenCalled();
    dialog.remove();
    fireEvent.click(button);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
