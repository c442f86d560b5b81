import {
  ACHIEVEMENT_TIER_STYLE,
  ACHIEVEMENTS,
  CHIP_POOL,
  CORE_POOL,
  DAILY_CHECKIN_REWARDS,
  EVENT_POOL,
  MECH_SKINS,
  PERKS,
  MECHS,
  MODULE_POOL,
  QUALITIES,
  RAID_DIFFICULTIES,
  RAID_INSTANCES,
  SHOP_ITEMS,
  SOUNDS,
  STAR_SYSTEMS,
  STAT_KEYS,
  statLabel,
  TALENT_BRANCH_STYLE,
  TALENT_TREE,
  type AchievementTier,
  type CoreEffect,
  type RaidDifficulty,
  type ShopItemId,
  type StatKey,
  type TalentBranch,
} from '../catalog';
import { SOCKET_INFO } from '../equipment/view';
import { CODEX_KINDS, codexDescription } from '../equipment/codex';
import type { SocketType } from '../catalog';
import { PILOT_NAMES } from '../goals/leaderboard';

type Named = { name: string; desc: string };

/**
 * A language's names for the catalog, by the ids the tables give them (an enemy by its star and place, a
 * module by the stat or effect it carries, a quality by its tier). The tables themselves stay Chinese.
 */
export interface CatalogText {
  mechs: Record<string, Named & { tag: string }>;
  skills: Record<string, Named>;
  stars: Record<number, { name: string; enemies: readonly [string, string, string] }>;
  qualities: readonly string[];
  stats: Record<StatKey, string>;
  modules: Partial<Record<StatKey, string>>;
  chips: Partial<Record<StatKey, string>>;
  cores: Record<CoreEffect, { name: string; effect: string }>;
  talents: Record<string, Named>;
  branches: Record<TalentBranch, string>;
  achievements: Record<string, Named>;
  tiers: Record<AchievementTier, string>;
  checkin: readonly string[];
  sounds: Record<string, Named>;
  shop: Record<ShopItemId, Named>;
  skins: Record<string, Named & { unlock: string }>;
  raids: Record<string, Named & { boss: string }>;
  difficulties: Record<RaidDifficulty, string>;
  events: readonly (Named & { boss: string })[];
  sockets: Record<SocketType, Named>;
  codexKinds: Record<SocketType, string>;
  /** The codex's line about a module, by the stat it carries; `generic` for every other piece. */
  codexLore: { generic: string; byStat: Partial<Record<StatKey, string>> };
  /** The rivals' generated titles, in the leaderboard's order. */
  pilots: readonly string[];
  perks: Record<string, Named>;
}

/**
 * Every catalog text paired with its translation, walked from the tables so that a row added to a table and
 * missing from a locale shows up as an `undefined` here (and in the catalog test) rather than as Chinese.
 */
export function catalogPairs(t: CatalogText): [zh: string, other: string | undefined][] {
  const out: [string, string | undefined][] = [];
  const add = (zh: string, other: string | undefined) => out.push([zh, other]);
  for (const m of MECHS) {
    const e = t.mechs[m.id];
    add(m.name, e?.name);
    add(m.tag, e?.tag);
    add(m.desc, e?.desc);
    for (const s of [...m.passives, ...m.actives]) {
      add(s.name, t.skills[s.id]?.name);
      add(s.desc, t.skills[s.id]?.desc);
    }
  }
  for (const s of STAR_SYSTEMS) {
    add(s.name, t.stars[s.id]?.name);
    s.enemies.forEach((e, i) => add(e.name, t.stars[s.id]?.enemies[i]));
  }
  QUALITIES.forEach((q) => add(q.name, t.qualities[q.tier]));
  for (const k of STAT_KEYS) add(statLabel(k).label, t.stats[k]);
  for (const m of MODULE_POOL) add(m.name, t.modules[m.statKey]);
  for (const c of CHIP_POOL) add(c.name, t.chips[c.statKey]);
  for (const c of CORE_POOL) {
    add(c.name, t.cores[c.effect]?.name);
    add(c.effectDesc, t.cores[c.effect]?.effect);
  }
  for (const x of TALENT_TREE) {
    add(x.name, t.talents[x.id]?.name);
    add(x.desc, t.talents[x.id]?.desc);
  }
  for (const [b, style] of Object.entries(TALENT_BRANCH_STYLE)) add(style.label, t.branches[b as TalentBranch]);
  for (const a of ACHIEVEMENTS) {
    add(a.name, t.achievements[a.id]?.name);
    add(a.desc, t.achievements[a.id]?.desc);
  }
  for (const [tier, style] of Object.entries(ACHIEVEMENT_TIER_STYLE))
    add(style.label, t.tiers[tier as AchievementTier]);
  DAILY_CHECKIN_REWARDS.forEach((r, i) => add(r.label, t.checkin[i]));
  for (const s of Object.values(SOUNDS)) {
    add(s.name, t.sounds[s.id]?.name);
    add(s.desc, t.sounds[s.id]?.desc);
  }
  for (const s of SHOP_ITEMS) {
    add(s.name, t.shop[s.id]?.name);
    add(s.desc, t.shop[s.id]?.desc);
  }
  for (const s of MECH_SKINS) {
    add(s.name, t.skins[s.id]?.name);
    add(s.desc, t.skins[s.id]?.desc);
    add(s.unlockCondition, t.skins[s.id]?.unlock);
  }
  for (const r of RAID_INSTANCES) {
    add(r.name, t.raids[r.id]?.name);
    add(r.desc, t.raids[r.id]?.desc);
    add(r.bossName, t.raids[r.id]?.boss);
  }
  for (const [d, info] of Object.entries(RAID_DIFFICULTIES)) add(info.label, t.difficulties[d as RaidDifficulty]);
  EVENT_POOL.forEach((e, i) => {
    add(e.name, t.events[i]?.name);
    add(e.desc, t.events[i]?.desc);
    add(e.bossName, t.events[i]?.boss);
  });
  for (const [k, info] of Object.entries(SOCKET_INFO)) {
    add(info.name, t.sockets[k as SocketType]?.name);
    add(info.description, t.sockets[k as SocketType]?.desc);
  }
  for (const [k, kind] of Object.entries(CODEX_KINDS)) add(kind.label, t.codexKinds[k as SocketType]);
  for (const m of MODULE_POOL) add(codexDescription(m.name), t.codexLore.byStat[m.statKey]);
  add(codexDescription(''), t.codexLore.generic);
  PILOT_NAMES.forEach((n, i) => add(n, t.pilots[i]));
  for (const p of PERKS) {
    add(p.name, t.perks[p.id]?.name);
    add(p.desc, t.perks[p.id]?.desc);
  }
  return out;
}
