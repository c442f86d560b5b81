// The names and props every dialog and the registry share; the registry imports
// every dialog, so what the dialogs need of it lives here, below both.

/** Names of the dialogs the navigation grid opens; one is open at a time. */
export type DialogName =
  | 'starmap'
  | 'mech'
  | 'inventory'
  | 'raid'
  | 'event'
  | 'talent'
  | 'skin'
  | 'checkin'
  | 'bestiary'
  | 'codex'
  | 'leaderboard'
  | 'achievement'
  | 'stats'
  | 'auto'
  | 'sound'
  | 'save'
  | 'market'
  | 'synthesis'
  | 'help'
  /** The new age: opened from the header's chip and the star map, not from the grid. */
  | 'age';

/** What the main screen hands every dialog. */
export interface ScreenDialogProps {
  open: boolean;
  onClose: () => void;
}

export const OPEN_MODULE_DETAIL = 'open-module-detail';

/** Module cards ask the main screen to show one piece in its detail dialog. */
export function requestModuleDetail(uid: string): void {
  window.dispatchEvent(new CustomEvent<string>(OPEN_MODULE_DETAIL, { detail: uid }));
}

export const OPEN_AGE = 'open-age';

/** The star map and the header ask the main screen for the new age's screen. */
export function requestAgeDialog(): void {
  window.dispatchEvent(new Event(OPEN_AGE));
}

export const CLEAR_ACHIEVEMENT_POPUPS = 'clear-achievement-popups';

/** "🏅 全部领取" has paid every goal: the popups still queued for them have nothing left to announce. */
export function requestAchievementPopupsCleared(): void {
  window.dispatchEvent(new Event(CLEAR_ACHIEVEMENT_POPUPS));
}
