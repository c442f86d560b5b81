import { getMech } from '../catalog';
import type { GameContext } from './context';
import {
  defaultState,
  FLOATING_LIFETIME_MS,
  FLOATING_LIMIT,
  noScreenEffects,
  TOAST_LIFETIME_MS,
  TOAST_LIMIT,
} from './defaults';
import { newEncounter, seenNow } from './encounter';
import { makeLogEntry, prependLines, soundAllowed, soundOfKind } from './log';
import { maxHpOf } from './stats';
import type { GetState, SetState } from './slice';
import type { LogLine } from './logEvents';
import type { AutoSettings, GameState } from './types';

export interface CoreActions {
  startGame(mechId: string): void;
  resetGame(): void;
  changeMech(mechId: string): void;
  togglePause(): void;
  toggleAutoProgress(): void;
  pushLog(line: LogLine): void;
  showNotification(text: string, kind?: string): void;
  recalcPlayer(): void;
  setAutoSetting<K extends keyof AutoSettings>(key: K, value: AutoSettings[K]): void;
  pushToast(text: string, kind?: string): void;
  dismissToast(id: number): void;
  pushFloatingNumber(text: string, kind: string, x?: number, y?: number): void;
  /** Another game took this one's place: its toasts, floating numbers, notification and queued popups go. */
  forgetReplacedGame(): void;
}

export const MECH_CHANGE_COST = 150;

/**
 * Kinds of toast and floating number shown one at a time: the kill streak's,
 * which late in the game come twice a second and would bury the header.
 */
export const ONE_AT_A_TIME: ReadonlySet<string> = new Set(['combo']);

const AUTO_DEFAULTS: AutoSettings = defaultState(0, 0).autoSettings;

/**
 * A switch this version knows, set to a value of its kind: a stored NaN or a
 * text where a switch belongs would be saved and refused at the next load.
 * The quality threshold is a tier, or −1 for none.
 */
function isAutoSetting(key: string, value: unknown): boolean {
  if (!Object.hasOwn(AUTO_DEFAULTS, key)) return false;
  const fallback = AUTO_DEFAULTS[key as keyof AutoSettings];
  if (typeof fallback === 'boolean') return typeof value === 'boolean';
  return typeof value === 'number' && Number.isInteger(value) && value >= -1 && value <= 11;
}

type MechChangeFunds = Pick<GameState, 'darkMatter' | 'classChips'>;

/**
 * What a change of mech takes from the player: a kept class chip when there
 * is one (the chip bought in the shop is the change, paid in advance),
 * otherwise 150 dark matter; null when neither is there.
 */
export function mechChangePayment(s: MechChangeFunds): Partial<MechChangeFunds> | null {
  if (s.classChips > 0) return { classChips: s.classChips - 1 };
  if (s.darkMatter >= MECH_CHANGE_COST) return { darkMatter: s.darkMatter - MECH_CHANGE_COST };
  return null;
}

/** Whether `changeMech` would go through: the mech chooser enables its buttons by this. */
export function mechChangeAffordable(s: MechChangeFunds): boolean {
  return mechChangePayment(s) !== null;
}

export function createCoreActions(set: SetState, get: GetState, ctx: GameContext): CoreActions {
  const { platform, effects } = ctx;
  /** Each toast's removal, so that a combo toast shown again lives its full time from then. */
  const toastTimers = new Map<number, () => void>();
  function armToast(id: number) {
    toastTimers.get(id)?.();
    toastTimers.set(
      id,
      platform.after(TOAST_LIFETIME_MS, () => {
        toastTimers.delete(id);
        get().dismissToast(id);
      }),
    );
  }
  return {
    startGame(mechId) {
      // A game with a mech this version does not know would have nothing to draw or fight with.
      if (!getMech(mechId)) return;
      const now = platform.now();
      const record = defaultState(now, Math.floor(99999 * platform.random()));
      record.mechId = mechId;
      record.started = true;
      Object.assign(record, newEncounter(record, now));
      record.playerMaxHp = maxHpOf(record);
      record.playerHp = record.playerMaxHp;
      record.log = [makeLogEntry(ctx, { event: 'start', figures: { mech: mechId, star: 0 } })];
      effects.setState(noScreenEffects());
      set(record);
    },

    resetGame() {
      ctx.resetLogIds();
      const record = defaultState(ctx.startedAt, ctx.startSeed);
      record.lastSeen = platform.now();
      effects.setState(noScreenEffects());
      set(record);
    },

    changeMech(mechId) {
      const s = get();
      const payment = mechChangePayment(s);
      if (!payment || !getMech(mechId)) return;
      const from = s.mechId ?? '';
      set({ mechId, ...payment });
      get().recalcPlayer();
      get().pushLog({ event: 'mechChange', figures: { from, to: mechId } });
    },

    togglePause() {
      const s = get();
      // Paused time is no fighting time: the encounter's clock picks up where it stopped.
      set({ ...(s.started ? seenNow(s, platform.now()) : {}), paused: !s.paused });
    },

    toggleAutoProgress() {
      set({ autoProgress: !get().autoProgress });
    },

    pushLog(line) {
      const s = get();
      const entry = makeLogEntry(ctx, line);
      set({ log: prependLines(s.log, [entry]) });
      const sound = soundOfKind(entry.kind);
      if (sound && soundAllowed(s.soundSettings)) ctx.sfx(sound);
    },

    showNotification(text, kind = 'info') {
      effects.setState({ notification: { text, kind } });
    },

    recalcPlayer() {
      const s = get();
      const max = maxHpOf(s);
      const ratio = s.playerMaxHp > 0 ? s.playerHp / s.playerMaxHp : 1;
      set({ playerHp: Math.floor(max * Math.max(0.3, ratio)), playerMaxHp: max });
    },

    setAutoSetting(key, value) {
      if (!isAutoSetting(key, value)) return;
      set({ autoSettings: { ...get().autoSettings, [key]: value } });
      // Fragments that already suffice are synthesised as soon as the switch goes on.
      if (key === 'autoSynthFragments' && value === true) get().autoSynthesis();
    },

    pushToast(text, kind = 'info') {
      if (!ctx.screen) return;
      const now = platform.now();
      const list = effects.getState().toasts;
      const showing = ONE_AT_A_TIME.has(kind) ? list.find((t) => t.kind === kind) : undefined;
      if (showing) {
        // The card stays where it is with the new text and a full lifetime, instead of a stack of them.
        const toast = { ...showing, text, ts: now };
        effects.setState({ toasts: list.map((t) => (t === showing ? toast : t)) });
        armToast(toast.id);
        return;
      }
      const toast = { id: now + ctx.effectsRandom(), text, kind, ts: now };
      const toasts = [...list, toast];
      effects.setState({ toasts: toasts.length > TOAST_LIMIT ? toasts.slice(-TOAST_LIMIT) : toasts });
      armToast(toast.id);
    },

    dismissToast(id) {
      toastTimers.get(id)?.();
      toastTimers.delete(id);
      const toasts = effects.getState().toasts;
      if (!toasts.some((t) => t.id === id)) return;
      effects.setState({ toasts: toasts.filter((t) => t.id !== id) });
    },

    pushFloatingNumber(text, kind, x, y) {
      if (!ctx.screen) return;
      const id = ctx.nextFloatingId();
      const entry = { id, text, kind, x: x ?? 50 + 40 * ctx.effectsRandom() - 20, y: y ?? 50 };
      const before = effects.getState().floatingNumbers;
      // A new combo figure takes the place of the one still rising: one at a time, however fast the kills come.
      const kept = ONE_AT_A_TIME.has(kind) ? before.filter((f) => f.kind !== kind) : before;
      const list = [...kept, entry];
      effects.setState({ floatingNumbers: list.length > FLOATING_LIMIT ? list.slice(-FLOATING_LIMIT) : list });
      platform.after(FLOATING_LIFETIME_MS, () => {
        const current = effects.getState().floatingNumbers;
        if (current.some((f) => f.id === id)) effects.setState({ floatingNumbers: current.filter((f) => f.id !== id) });
      });
    },

    forgetReplacedGame() {
      for (const cancel of toastTimers.values()) cancel();
      toastTimers.clear();
      effects.setState({ ...noScreenEffects(), replaced: effects.getState().replaced + 1 });
    },
  };
}
