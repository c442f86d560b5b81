import type { ComponentType } from 'react';
import type { DialogName, ScreenDialogProps } from './ui/dialogs';
import { laterView, lazyView } from './ui/lazyView';

// Every dialog arrives in its own chunk, fetched when the game is idle after start-up,
// so the first download holds only what the start and main screens draw.
const ModuleCodexDialog = lazyView(() => import('./equipment/ModuleCodexDialog'), 'ModuleCodexDialog');
const ModuleDetailDialog = lazyView(() => import('./equipment/ModuleDetailDialog'), 'ModuleDetailDialog');
const SynthesisDialog = lazyView(() => import('./equipment/SynthesisDialog'), 'SynthesisDialog');
const WarehouseDialog = lazyView(() => import('./equipment/WarehouseDialog'), 'WarehouseDialog');
const AchievementsDialog = lazyView(() => import('./goals/AchievementsDialog'), 'AchievementsDialog');
const CheckinDialog = lazyView(() => import('./goals/CheckinDialog'), 'CheckinDialog');
const LeaderboardDialog = lazyView(() => import('./goals/LeaderboardDialog'), 'LeaderboardDialog');
const StatsDialog = lazyView(() => import('./goals/StatsDialog'), 'StatsDialog');
const AutomationDialog = lazyView(() => import('./info/AutomationDialog'), 'AutomationDialog');
const BestiaryDialog = lazyView(() => import('./info/BestiaryDialog'), 'BestiaryDialog');
const ShopDialog = lazyView(() => import('./growth/ShopDialog'), 'ShopDialog');
const SkinDialog = lazyView(() => import('./growth/SkinDialog'), 'SkinDialog');
const TalentDialog = lazyView(() => import('./growth/TalentDialog'), 'TalentDialog');
const HelpDialog = lazyView(() => import('./info/HelpDialog'), 'HelpDialog');
const MechProfileDialog = lazyView(() => import('./info/MechProfileDialog'), 'MechProfileDialog');
const SoundDialog = lazyView(() => import('./info/SoundDialog'), 'SoundDialog');
const StarMapDialog = lazyView(() => import('./info/StarMapDialog'), 'StarMapDialog');
const EventsDialog = lazyView(() => import('./raids/EventsDialog'), 'EventsDialog');
const RaidDialog = lazyView(() => import('./raids/RaidDialog'), 'RaidDialog');
const AgeDialog = lazyView(() => import('./age/AgeDialog'), 'AgeDialog');
const SaveDialog = lazyView(() => import('./saves/SaveDialog'), 'SaveDialog');
// Not drawn by a first screen either, though always mounted: their code is asked for as the page starts
// (a reward waiting at start is fetched before the first screen, see main.tsx), and what shows before it
// is here (a popup, a toast, a number) shows a moment later.
const OfflineRewardDialog = laterView(() => import('./saves/OfflineRewardDialog'), 'OfflineRewardDialog');
const AchievementPopup = laterView(() => import('./goals/AchievementPopup'), 'AchievementPopup');
const ToastOverlay = laterView(() => import('./main/ToastOverlay'), 'ToastOverlay');
const FloatingNumberOverlay = laterView(() => import('./main/FloatingNumberOverlay'), 'FloatingNumberOverlay');
// Only while a raid runs.
const RaidBossCard = lazyView(() => import('./raids/RaidBossCard'), 'RaidBossCard');

/**
 * The dialogs that exist so far. A dialog lands by adding one line here; its
 * nav button opens nothing until then. A registered dialog mounts at its first
 * open and then stays mounted with `open` false while closed, so its local
 * choices (tabs, filters) live as long as the main screen; its heavy content
 * should mount only while open (`Sheet` and `Dialog` do that). Register it
 * through `lazyView` so its code stays out of the first download.
 */
export const DIALOGS: Partial<Record<DialogName, ComponentType<ScreenDialogProps>>> = {
  save: SaveDialog,
  inventory: WarehouseDialog,
  synthesis: SynthesisDialog,
  codex: ModuleCodexDialog,
  help: HelpDialog,
  auto: AutomationDialog,
  raid: RaidDialog,
  event: EventsDialog,
  talent: TalentDialog,
  market: ShopDialog,
  skin: SkinDialog,
  starmap: StarMapDialog,
  mech: MechProfileDialog,
  achievement: AchievementsDialog,
  checkin: CheckinDialog,
  leaderboard: LeaderboardDialog,
  stats: StatsDialog,
  bestiary: BestiaryDialog,
  sound: SoundDialog,
  age: AgeDialog,
};

/** Slots for views that are not nav dialogs; empty until their systems land. */
export const SLOTS: {
  /** Claims the pending offline reward; opened by its own flag, not by `DIALOGS`. */
  offline?: ComponentType<ScreenDialogProps>;
  /** Opened by the "open-module-detail" request with a module uid. */
  moduleDetail?: ComponentType<ScreenDialogProps & { uid: string }>;
  /** Replaces the enemy card while a raid is active. */
  raidBossCard?: ComponentType;
  /** Announces achievements as they unlock; waits while `held`. */
  achievementPopup?: ComponentType<{ held?: boolean }>;
  /** The toasts over the main screen. */
  toasts?: ComponentType;
  /** The numbers that rise over the battle. */
  floatingNumbers?: ComponentType;
} = {
  offline: OfflineRewardDialog,
  raidBossCard: RaidBossCard,
  moduleDetail: ModuleDetailDialog,
  achievementPopup: AchievementPopup,
  toasts: ToastOverlay,
  floatingNumbers: FloatingNumberOverlay,
};
