import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame } from '../ui/StoreContext';
import type { GameStore } from '../../game/store';
import { canLearnAnyTalent } from '../../growth/talents';
import { canEnterAnyRaid } from '../../raids/offer';
import { NAV_KEY_NAMES } from './keys';
import { NavButton } from './NavButton';
import type { DialogName } from '../ui/dialogs';
import { L } from '../../i18n';

export type NavTarget = DialogName | 'offline';

/**
 * Keep the fields primitive: they are compared one by one, and an array or object built anew in
 * the selector would differ on every store change.
 */
interface NavCounts {
  /**
   * One more than the highest star reached, so a value of 0 in the store gives a badge of 1.
   */
  stars: number;
  modules: number;
  /** Beacons, counted only while some raid can be entered with them. */
  beacons: number;
  events: boolean;
  /** Points, counted only while some talent can take one. */
  talentPoints: number;
  checkin: boolean;
  achievements: number;
  offline: boolean;
}

const NAV: readonly {
  icon: string;
  target: NavTarget;
  /**
   * Without this function the button gets an undefined badge, which looks the same as a count of
   * 0.
   */
  badge?: (c: NavCounts) => number;
  highlight?: (c: NavCounts) => boolean;
}[] = [
  { icon: '🗺️', target: 'starmap', badge: (c) => c.stars },
  { icon: '🤖', target: 'mech' },
  { icon: '📦', target: 'inventory', badge: (c) => c.modules },
  { icon: '🌀', target: 'raid', badge: (c) => c.beacons, highlight: (c) => c.beacons > 0 },
  { icon: '⚡', target: 'event', highlight: (c) => c.events },
  { icon: '🌟', target: 'talent', badge: (c) => c.talentPoints, highlight: (c) => c.talentPoints > 0 },
  { icon: '🎨', target: 'skin' },
  { icon: '🎁', target: 'checkin', highlight: (c) => c.checkin },
  { icon: '📖', target: 'bestiary' },
  { icon: '📦', target: 'codex' },
  { icon: '🏆', target: 'leaderboard' },
  {
    icon: '🏅',
    target: 'achievement',
    badge: (c) => c.achievements,
    highlight: (c) => c.achievements > 0,
  },
  { icon: '📊', target: 'stats' },
  { icon: '⚙️', target: 'auto' },
  { icon: '🔊', target: 'sound' },
  { icon: '💾', target: 'save' },
  { icon: '⏸️', target: 'offline', highlight: (c) => c.offline },
  { icon: '🛒', target: 'market' },
  { icon: '♻️', target: 'synthesis' },
  { icon: '❓', target: 'help' },
];

/** A badge shows "99+" past 99: counts stop at 100, so a late game's beacons and points redraw nothing. */
const BADGE_TOP = 100;
const badge = (n: number) => Math.min(BADGE_TOP, n);

const selectCounts = (s: GameStore): NavCounts => ({
  stars: s.maxStarReached + 1,
  modules: badge(s.modules.length),
  // A badge that no tap can clear would pulse for ever: these count only while they can be spent.
  beacons: canEnterAnyRaid(s.beacons, s.level, s.raidRun?.active ?? false) ? badge(s.beacons) : 0,
  events: s.activeEvents.length > 0,
  talentPoints: canLearnAnyTalent(s) ? badge(s.talentPoints) : 0,
  checkin: s.canClaimDailyCheckin(),
  achievements: badge(s.pendingAchievements.length),
  offline: s.pendingOffline != null,
});

/** The buttons' targets in grid order, the order of their keys. */
export const NAV_TARGETS: readonly NavTarget[] = NAV.map((n) => n.target);

export function NavGrid({ onOpen }: { onOpen: (target: NavTarget) => void }) {
  const counts = useGame(useShallow(selectCounts));
  // One callback per button for as long as `onOpen` stays: a fresh closure
  // each time would redraw all twenty whenever one badge changes.
  const presses = useMemo(() => NAV.map((n) => () => onOpen(n.target)), [onOpen]);
  return (
    <nav aria-label={L.nav.label()} className="grid shrink-0 grid-cols-5 grid-rows-4 gap-1.5 short:gap-1">
      {NAV.map((n, i) => (
        <NavButton
          shortcut={NAV_KEY_NAMES[i]}
          key={n.target}
          icon={n.icon}
          label={(L.nav as Record<string, () => string>)[n.target]!()}
          badge={n.badge?.(counts)}
          highlight={n.highlight?.(counts) ?? false}
          onPress={presses[i]!}
        />
      ))}
    </nav>
  );
}
