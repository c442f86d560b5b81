import { DAILY_CHECKIN_REWARDS, type CheckinReward } from '../catalog';
import { levelUps } from '../game/levels';
import type { DailyCheckin, GameState } from '../game/types';

const DAY_MS = 86_400_000;

/** The UTC calendar date of a moment, YYYY-MM-DD: the check-in turns over at midnight UTC everywhere. */
export function dayKey(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Once a day, and never for a day before the last one claimed: a clock moved
 * back a day must not pay a second check-in. Day keys compare as text.
 */
export function canClaimCheckin(record: DailyCheckin | null, now: number): boolean {
  return !record || dayKey(now) > record.lastDate;
}

export function claimedToday(record: DailyCheckin | null, now: number): boolean {
  return !!record && record.lastDate === dayKey(now) && record.todayClaimed === true;
}

export interface CheckinClaim {
  patch: Partial<GameState>;
  reward: CheckinReward;
  /** 1 to 7, the card paid. */
  day: number;
  streak: number;
}

/** The state after today's check-in, or null when it was already made. */
export function checkinClaim(state: GameState, now: number): CheckinClaim | null {
  const prev = state.dailyCheckin;
  if (claimedToday(prev, now) || !canClaimCheckin(prev, now)) return null;
  const today = dayKey(now);
  const streak = prev && prev.lastDate === dayKey(now - DAY_MS) ? prev.streak + 1 : 1;
  const totalDays = (prev?.totalDays ?? 0) + 1;
  const index = (totalDays - 1) % DAILY_CHECKIN_REWARDS.length;
  const reward = DAILY_CHECKIN_REWARDS[index]!;
  const risen = levelUps(state.level, state.exp + reward.exp);
  return {
    patch: {
      credits: state.credits + reward.credits,
      darkMatter: state.darkMatter + reward.darkMatter,
      beacons: state.beacons + reward.beacons,
      exp: risen.exp,
      level: risen.level,
      talentPoints: state.talentPoints + risen.gained,
      dailyCheckin: { lastDate: today, streak, totalDays, todayClaimed: true },
    },
    reward,
    day: index + 1,
    streak,
  };
}

export type CardState = 'claimed' | 'today' | 'open';

/** What the check-in sheet shows at a moment. */
export interface CheckinView {
  total: number;
  streak: number;
  claimable: boolean;
  claimedToday: boolean;
  /** Index 0–6 of today's card. */
  card: number;
  round: number;
  cards: CardState[];
}

export function checkinView(record: DailyCheckin | null, now: number): CheckinView {
  const total = record?.totalDays ?? 0;
  const done = claimedToday(record, now);
  const claimable = canClaimCheckin(record, now);
  // Check-ins made before today.
  const p = done ? total - 1 : total;
  const card = p % 7;
  const cards = DAILY_CHECKIN_REWARDS.map((_, t): CardState => {
    if (t < card || (t === card && done)) return 'claimed';
    return t === card ? 'today' : 'open';
  });
  return {
    total,
    streak: record?.streak ?? 0,
    claimable,
    claimedToday: done,
    card,
    round: Math.floor(p / 7) + 1,
    cards,
  };
}
