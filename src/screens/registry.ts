import type { ComponentType } from 'react';
import { ModuleCodexDialog } from './equipment/ModuleCodexDialog';
import { ModuleDetailDialog } from './equipment/ModuleDetailDialog';
import { SynthesisDialog } from './equipment/SynthesisDialog';
import { WarehouseDialog } from './equipment/WarehouseDialog';
import { AchievementPopup } from './goals/AchievementPopup';
import { AchievementsDialog } from './goals/AchievementsDialog';
import { CheckinDialog } from './goals/CheckinDialog';
import { LeaderboardDialog } from './goals/LeaderboardDialog';
import { StatsDialog } from './goals/StatsDialog';
import { AutomationDialog } from './info/AutomationDialog';
import { BestiaryDialog } from './info/BestiaryDialog';
import { ShopDialog } from './growth/ShopDialog';
import { SkinDialog } from './growth/SkinDialog';
import { TalentDialog } from './growth/TalentDialog';
import { HelpDialog } from './info/HelpDialog';
import { MechProfileDialog } from './info/MechProfileDialog';
import { SoundDialog } from './info/SoundDialog';
import { StarMapDialog } from './info/StarMapDialog';
import { OfflineRewardDialog } from './OfflineRewardDialog';
import { EventsDialog } from './raids/EventsDialog';
import { RaidBossCard } from './raids/RaidBossCard';
import { RaidDialog } from './raids/RaidDialog';
import { SaveDialog } from './SaveDialog';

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
  | 'help';

/** What the main screen hands every dialog. */
export interface ScreenDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The dialogs that exist so far. A dialog lands by adding one line here; its
 * nav button opens nothing until then. Every registered dialog stays mounted
 * with `open` false while closed, so its local choices (tabs, filters) live as
 * long as the main screen; its heavy content should mount only while open
 * (`Sheet` and `Dialog` do that).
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
};

/** Slots for views that are not nav dialogs; empty until their systems land. */
export const SLOTS: {
  /** Claims the pending offline reward; opened by its own flag, not by `DIALOGS`. */
  offline?: ComponentType<ScreenDialogProps>;
  /** Opened by the "open-module-detail" request with a module uid. */
  moduleDetail?: ComponentType<ScreenDialogProps & { uid: string }>;
  /** Replaces the enemy card while a raid is active. */
  raidBossCard?: ComponentType;
  /** Announces achievements as they unlock. */
  achievementPopup?: ComponentType;
} = {
  offline: OfflineRewardDialog,
  raidBossCard: RaidBossCard,
  moduleDetail: ModuleDetailDialog,
  achievementPopup: AchievementPopup,
};

export const OPEN_MODULE_DETAIL = 'open-module-detail';

/** Module cards ask the main screen to show one piece in its detail dialog. */
export function requestModuleDetail(uid: string): void {
  window.dispatchEvent(new CustomEvent<string>(OPEN_MODULE_DETAIL, { detail: uid }));
}
