// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingNumberOverlay } from './FloatingNumberOverlay';
import { renderGame } from '../testing';
import { TOAST_TEXT_HOLD_MS, ToastOverlay } from './ToastOverlay';

// Two clocks run in these tests. The components' holds and fades use setTimeout, so the fake
// timers move them through vi.advanceTimersByTime; the store drops a floating number by the
// platform's clock, which platform.advance moves on its own.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const cards = () => [...document.querySelectorAll<HTMLElement>('.toast-card')];
/**
 * A card that is fading out stays in the document with data-leaving set, so for a while there can
 * be more cards than toasts in the store.
 */
const liveCards = () => cards().filter((c) => !c.hasAttribute('data-leaving'));

describe('ToastOverlay', () => {
  it('draws an unknown kind in the info style', () => {
    const { store } = renderGame(<ToastOverlay />);
    // No entry of TOAST_STYLE is called mystery, so toastStyle falls back to info and its icon
    // comes before the text.
    act(() => store.getState().pushToast('神秘信号', 'mystery'));
    expect(cards()[0]!.textContent).toBe('ℹ️神秘信号');
  });

  it('six toasts keep five, oldest on top; the pushed-out one only fades', () => {
    const { store } = renderGame(<ToastOverlay />);
    act(() => {
      // These five are rendered before the sixth arrives, so the first has a card on screen that
      // can fade when it is pushed out.
      for (let i = 1; i <= 5; i++) store.getState().pushToast(`第${i}条`, 'codex');
    });
    act(() => store.getState().pushToast('第6条', 'codex'));
    expect(liveCards().map((c) => c.textContent)).toEqual(['📖第2条', '📖第3条', '📖第4条', '📖第5条', '📖第6条']);
    expect(cards()[0]!.getAttribute('aria-hidden')).toBe('true');
    // 300 ms outlasts the 250 ms of EXIT_MS, so the sixth, fading card is unmounted and five
    // remain.
    act(() => vi.advanceTimersByTime(300));
    expect(cards()).toHaveLength(5);
  });

  it('a pressed card goes at once', () => {
    const { store } = renderGame(<ToastOverlay />);
    act(() => store.getState().pushToast('📖 图鉴新发现: 等离子核心', 'codex'));
    // The press notes the id before it dismisses the toast, which is how the list knows to skip
    // the fade. No timer is advanced before the checks, so a card that faded would still be
    // counted.
    fireEvent.click(cards()[0]!);
    expect(store.effects.getState().toasts).toEqual([]);
    expect(cards()).toHaveLength(0);
  });

  it('keeps one combo card, mounted, whose text changes at most once a hold and ends on the newest', () => {
    const { store } = renderGame(<ToastOverlay />);
    // The text brings its own flame and the card puts the combo icon before it, hence the two
    // flames expected below.
    const combo = (n: number) => act(() => store.getState().pushToast(`🔥 ${n} 连击! +9 EXP`, 'combo'));
    combo(5);
    // This one element is read to the end of the test; had the card been remounted, the old
    // element would have kept its old text.
    const card = cards()[0];
    combo(10);
    combo(15);
    expect(cards()).toEqual([card]);
    // A card starts out holding, so its first text also stays for the full hold. 10 and 15 both
    // wait behind 5, and 10 is never shown.
    expect(card!.textContent).toBe('🔥🔥 5 连击! +9 EXP');
    act(() => vi.advanceTimersByTime(TOAST_TEXT_HOLD_MS));
    expect(card!.textContent).toBe('🔥🔥 15 连击! +9 EXP');
    combo(20);
    expect(card!.textContent).toBe('🔥🔥 15 连击! +9 EXP');
    // Showing 15 began a new hold, so 20 has to wait for this one to run out.
    act(() => vi.advanceTimersByTime(TOAST_TEXT_HOLD_MS));
    expect(card!.textContent).toBe('🔥🔥 20 连击! +9 EXP');
    // After a quiet spell the next combo shows at once.
    act(() => vi.advanceTimersByTime(TOAST_TEXT_HOLD_MS));
    combo(25);
    expect(cards()).toEqual([card]);
    expect(card!.textContent).toBe('🔥🔥 25 连击! +9 EXP');
  });

  it('a toast without a timer stays until pressed', () => {
    const { store } = renderGame(<ToastOverlay />);
    // Written straight into the effects store instead of going through pushToast, so no removal is
    // scheduled for it.
    act(() => store.effects.setState({ toasts: [{ id: 1, text: '旧消息', kind: 'success', ts: 0 }] }));
    act(() => vi.advanceTimersByTime(10_000));
    expect(cards().map((c) => c.textContent)).toEqual(['✅旧消息']);
  });
});

describe('FloatingNumberOverlay', () => {
  it('keeps a removed number rising and fading for 1.8 s before it goes', () => {
    const { store, platform } = renderGame(<FloatingNumberOverlay />);
    act(() => store.getState().pushFloatingNumber('连击 x5! +42EXP', 'combo'));
    const text = () => screen.queryByText('连击 x5! +42EXP');
    expect(text()!.hasAttribute('data-leaving')).toBe(false);
    // The store lets go of the number here, but the overlay goes on drawing it as leaving, and
    // that fade runs on the fake timers.
    act(() => platform.advance(2000));
    expect(store.effects.getState().floatingNumbers).toEqual([]);
    expect(text()!.hasAttribute('data-leaving')).toBe(true);
    // 1700 ms is still short of the 1.8 s fade; the 200 ms that follow bring it to 1900 and past
    // the end.
    act(() => vi.advanceTimersByTime(1700));
    expect(text()).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(text()).toBeNull();
  });

  it('places a number by its position, the same share of its own width back, and an unknown kind as damage', () => {
    const { store } = renderGame(<FloatingNumberOverlay />);
    // In a layer 400 px wide, a text of 100 px starts at 100 px and moves back 25, so it spans 75
    // to 175.
    act(() => store.getState().pushFloatingNumber('-12', 'weird', 25, 40));
    const el = screen.getByText('-12');
    // Whatever its width, a text so anchored never leaves the layer (the left edge at 25 % of the room left over).
    expect(el.parentElement!.style).toMatchObject({ left: '25%', top: '40%', transform: 'translateX(-25%)' });
    expect(el.style.transformOrigin).toBe('25% 50%');
    expect(el.className).toContain('text-slate-200');
  });

  it('shows one combo figure: a new one takes the place of the rising one, and of one fading out', () => {
    const { store, platform } = renderGame(<FloatingNumberOverlay />);
    // Fading figures are counted too, so a single entry means the replaced one left without a
    // fade.
    const combos = () => [...document.querySelectorAll('[data-kind="combo"]')].map((e) => e.textContent);
    act(() => store.getState().pushFloatingNumber('连击 x5! +42EXP', 'combo'));
    act(() => store.getState().pushFloatingNumber('连击 x10! +42EXP', 'combo'));
    expect(combos()).toEqual(['连击 x10! +42EXP']);
    // The store has dropped x10 by now and it is only fading, yet the next push still takes its
    // place at once.
    act(() => platform.advance(2000));
    expect(combos()).toEqual(['连击 x10! +42EXP']);
    act(() => store.getState().pushFloatingNumber('连击 x15! +42EXP', 'combo'));
    expect(combos()).toEqual(['连击 x15! +42EXP']);
  });
});
