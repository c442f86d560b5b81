// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// getByRole throws on more than one match, so a switch left mounted by the first SwitchRow test
// would break the second.
afterEach(cleanup);
import { SwitchRow } from './SwitchRow';
import { Tabs } from './Tabs';

describe('Tabs', () => {
  const tabs = [
    { id: 'a', label: '甲' },
    { id: 'b', label: '乙', badge: 3 },
    { id: 'c', label: '丙' },
  ] as const;

  it('arrow keys wrap around and only the chosen tab is focusable', () => {
    const onChange = vi.fn();
    render(<Tabs label="t" tabs={tabs} value="a" onChange={onChange} />);
    const [a, b] = screen.getAllByRole('tab');
    expect(a!.tabIndex).toBe(0);
    expect(b!.tabIndex).toBe(-1);
    // onChange is a mock and `value` stays "a", so both key presses start from the first tab: left
    // wraps round to "c", the last, and right steps to "b".
    fireEvent.keyDown(a!, { key: 'ArrowLeft' });
    expect(onChange).toHaveBeenLastCalledWith('c');
    fireEvent.keyDown(a!, { key: 'ArrowRight' });
    expect(onChange).toHaveBeenLastCalledWith('b');
  });
});

describe('SwitchRow', () => {
  it('a disabled row says it is coming and cannot be pressed', () => {
    const onToggle = vi.fn();
    render(<SwitchRow icon="x" title="标题" description="说明" checked={false} onToggle={onToggle} disabled />);
    const sw = screen.getByRole('switch', { name: /标题/ });
    expect(screen.getByText('(即将上线)')).toBeTruthy();
    // fireEvent dispatches the click straight at the element, without the checks a real pointer
    // goes through, so the row itself has to hold it back.
    fireEvent.click(sw);
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('reports its state and presses through', () => {
    const onToggle = vi.fn();
    render(<SwitchRow icon="x" title="标题" description="说明" checked onToggle={onToggle} />);
    const sw = screen.getByRole('switch');
    // The attribute is compared as text: ARIA states are the strings "true" and "false", not
    // booleans.
    expect(sw.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw);
    expect(onToggle).toHaveBeenCalledOnce();
  });
});
