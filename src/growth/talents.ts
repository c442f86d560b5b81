import { TALENT_TREE, getTalent, type Talent, type TalentBranch } from '../catalog';
import { talentCapBonus } from '../age/perks';
import type { AgeState, GameState } from '../game/types';
import { cat, L } from '../i18n';

type Talents = GameState['talents'];

export const TALENT_RESET_COST = 50;

/** Levels a branch can hold: 5 × 5 + 3 each. */
export const branchMax = (branch: TalentBranch) =>
  TALENT_TREE.filter((t) => t.branch === branch).reduce((n, t) => n + t.maxLevel, 0);

/** A talent's learned level; 0 for one never learned (or a saved value that is no level). */
export function talentLevel(talents: Talents | null | undefined, id: string): number {
  if (!talents || !Object.hasOwn(talents, id)) return 0;
  const k = talents[id];
  return typeof k === 'number' && k > 0 ? k : 0;
}

/** Points spent so far: every learned level counts one. */
export function spentPoints(talents: Talents | null | undefined): number {
  let sum = 0;
  for (const id of Object.keys(talents ?? {})) sum += talentLevel(talents, id);
  return sum;
}

export function branchSpent(talents: Talents | null | undefined, branch: TalentBranch): number {
  let sum = 0;
  for (const t of TALENT_TREE) if (t.branch === branch) sum += talentLevel(talents, t.id);
  return sum;
}

/** The required talents still at level 0 (a required id that names no talent counts as missing). */
export function missingRequirements(talents: Talents | null | undefined, talent: Talent): string[] {
  return (talent.requires ?? []).filter((id) => !getTalent(id) || talentLevel(talents, id) < 1);
}

type Learner = Pick<GameState, 'talents' | 'talentPoints'> & { age?: AgeState | null };

/** A talent's maximum in this game: the catalog's, lifted by the new ages' perk. */
export const talentMax = (s: { age?: AgeState | null }, t: Talent) => t.maxLevel + talentCapBonus(s);

export function canLearnTalent(s: Learner, id: string): boolean {
  const t = getTalent(id);
  if (!t) return false;
  return (
    talentLevel(s.talents, id) < talentMax(s, t) && s.talentPoints > 0 && missingRequirements(s.talents, t).length === 0
  );
}

/** How many levels of a talent the points and requirements allow at once; 0 when it cannot be learned. */
export function learnableLevels(s: Learner, id: string): number {
  const t = getTalent(id);
  if (!t || !canLearnTalent(s, id)) return 0;
  return Math.min(talentMax(s, t) - talentLevel(s.talents, id), Math.floor(s.talentPoints));
}

/**
 * "⏫ 全部加满": every level the points allow, talent by talent in the
 * tree's order (a talent opened by one learned earlier in the same press is
 * filled too). The talents learned with their levels before and after, or an
 * empty list when no point can be spent.
 */
export function fillAllTalents(s: Pick<GameState, 'talents' | 'talentPoints'>): {
  talents: Talents;
  talentPoints: number;
  learned: { talent: Talent; from: number; to: number }[];
} {
  let cur = { talents: s.talents, talentPoints: s.talentPoints };
  const learned: { talent: Talent; from: number; to: number }[] = [];
  for (let changed = true; changed;) {
    changed = false;
    for (const t of TALENT_TREE) {
      const n = learnableLevels(cur, t.id);
      if (n <= 0) continue;
      const from = talentLevel(cur.talents, t.id);
      cur = { talents: { ...cur.talents, [t.id]: from + n }, talentPoints: cur.talentPoints - n };
      const seen = learned.find((l) => l.talent === t);
      if (seen) seen.to = from + n;
      else learned.push({ talent: t, from, to: from + n });
      changed = true;
    }
  }
  return { ...cur, learned };
}

/** Whether a point can be spent now: the nav badge asks this, not merely whether points are left. */
export const canLearnAnyTalent = (s: Learner) => s.talentPoints > 0 && TALENT_TREE.some((t) => canLearnTalent(s, t.id));

export function canResetTalents(s: Pick<GameState, 'talents' | 'darkMatter'>): boolean {
  return s.darkMatter >= TALENT_RESET_COST && spentPoints(s.talents) > 0;
}

export const resetLabel = (spent: number) => L.talent.resetLabel({ cost: TALENT_RESET_COST, spent });

/** What one talent card shows. */
export interface TalentCardView {
  level: number;
  isMax: boolean;
  learned: boolean;
  /** "需要: …" while a required talent is at level 0. */
  needs?: string;
  canLearn: boolean;
  button: '✓' | '+1';
  /** Levels "⏫ 加满" would learn; offered only when more than one. */
  fill: number;
  /** The maximum in this game (the new ages' perk lifts it). */
  max: number;
}

export function talentCardView(s: Learner, t: Talent): TalentCardView {
  const level = talentLevel(s.talents, t.id);
  const missing = missingRequirements(s.talents, t);
  const max = talentMax(s, t);
  const isMax = level >= max;
  const view: TalentCardView = {
    max,
    level,
    isMax,
    learned: level > 0,
    canLearn: canLearnTalent(s, t.id),
    button: isMax ? '✓' : '+1',
    fill: learnableLevels(s, t.id),
  };
  if (missing.length > 0)
    view.needs = L.talent.needs({ list: (t.requires ?? []).map((id) => cat(getTalent(id)?.name ?? id)).join(', ') });
  return view;
}

/** The tiers of one branch that have talents, top to bottom. */
export function branchTiers(branch: TalentBranch): { tier: number; talents: Talent[] }[] {
  const out: { tier: number; talents: Talent[] }[] = [];
  for (let tier = 0; tier <= 3; tier++) {
    const talents = TALENT_TREE.filter((t) => t.branch === branch && t.tier === tier);
    if (talents.length > 0) out.push({ tier, talents });
  }
  return out;
}
