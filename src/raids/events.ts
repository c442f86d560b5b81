import { EVENT_ID_PREFIX, EVENT_LIFETIME_MS, EVENT_POOL, EVENT_REWARD_MUL, EVENT_SLOTS } from '../catalog';
import type { ActiveEvent } from '../game/types';
import { eventBoss } from './boss';

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

function idSuffix(random: () => number): string {
  let out = '';
  for (let i = 0; i < 4; i++) out += ID_CHARS[Math.floor(random() * ID_CHARS.length)];
  return out;
}

/**
 * The list after a refresh at `now`: the expired events go, the fresh ones
 * keep their order, and new themes fill the list to three. Returns the same
 * list when nothing changes.
 */
export function refreshedEvents(
  events: ActiveEvent[],
  level: number,
  now: number,
  random: () => number,
): ActiveEvent[] {
  const kept = events.filter((e) => e.expiresAt > now);
  if (kept.length >= EVENT_SLOTS) return kept.length === events.length ? events : kept;
  const listed = new Set(kept.map((e) => e.name));
  const candidates = EVENT_POOL.filter((t) => !listed.has(t.name));
  const boss = eventBoss(level);
  const out = [...kept];
  while (out.length < EVENT_SLOTS && candidates.length > 0) {
    const [t] = candidates.splice(Math.floor(random() * candidates.length), 1);
    out.push({
      id: `${EVENT_ID_PREFIX}${now}_${out.length}_${idSuffix(random)}`,
      name: t!.name,
      icon: t!.icon,
      desc: t!.desc,
      expiresAt: now + EVENT_LIFETIME_MS,
      bossName: t!.bossName,
      bossIcon: t!.bossIcon,
      bossHp: boss.hp,
      bossAtk: boss.atk,
      bossDef: boss.def,
      rewardMul: EVENT_REWARD_MUL,
      color: t!.color,
    });
  }
  return out;
}

/** Whole minutes until the event ends; 0 once it has. */
export function eventMinutesLeft(event: Pick<ActiveEvent, 'expiresAt'>, now: number): number {
  return Math.floor(Math.max(0, event.expiresAt - now) / 60_000);
}
