import { getMech, type Stats } from '../catalog';
import { hitDamage, mitigated, rollDamage } from './damage';
import { MAX_FIGURE, capped, runs } from './figures';
import { lastingLine } from './log';
import type { LogLine } from './logEvents';
import { skipDraws } from './platform';
import type { LogEntry } from './types';

/** Where the mech's blows of a step land: a star's enemy or a raid's boss. */
export interface Target {
  hp: number;
  def: number;
}

export interface BlowsIn {
  st: Readonly<Stats>;
  mechId: string | null;
  /** The mech's hit points before its blows (after the enemy's), and their ceiling. */
  hp: number;
  maxHp: number;
  cooldowns: Record<string, number>;
  /** What the cooldowns are multiplied by when a skill fires; raids grant no reduction (1). */
  cooldownFactor: number;
  /**
   * The caller's log shows at most `keep` lines of a step: older crit lines of
   * the step are not made, only their ids `skip`ped, so the lines that are
   * shown carry the ids they would have had.
   */
  log?: {
    keep: number;
    skip: (n: number) => void;
    /** `n` entries of one line onto `into`, as `n` calls of the step's `line` would make them. */
    many?: (l: LogLine, n: number, into: LogEntry[]) => void;
  };
  /**
   * The swings of the step go on past the kill (more than one enemy may fall
   * in a step): the target's hit points go below 0 by the damage that carries
   * on. Skills still fire only at a standing target.
   */
  through?: boolean;
}

export interface BlowsOut {
  /** The target's hit points after the blows; at or below 0 it fell. */
  targetHp: number;
  hp: number;
  skillCooldowns: Record<string, number>;
}

let critLine: LogLine | null = null;
let critDamage = 0;

/**
 * The mech's side of one step, in a star's fight and in a raid alike: its
 * attacks (the first and every crit logged), then each active skill that comes
 * ready, a heal or a blow of its multiplier. Life steal heals after each blow.
 * `onHit` hears every blow, `times` alike blows in a row at once, so the
 * caller adds up its totals in the same order as the blows.
 */
export function mechBlows(
  mech: BlowsIn,
  target: Target,
  dt: number,
  random: () => number,
  line: (l: LogLine) => LogEntry,
  lines: LogEntry[],
  onHit: (damage: number, crit: boolean, times: number) => void,
): BlowsOut {
  const { st, maxHp } = mech;
  let hp = mech.hp;
  let targetHp = target.hp;
  // Above it the swings go on: at the kill, or at the most damage a kill can carry on (a finite figure).
  const floor = mech.through ? -MAX_FIGURE : 0;

  const swings = dt * st.atkSpeed;
  const attacks = Math.floor(swings) + (random() < swings - Math.floor(swings) ? 1 : 0);
  // Every swing of a step meets the same attack and defence: only its crit roll differs, so the
  // mitigation is worked out once, and the crits share one line, whose text is then made once (a late
  // mech swings hundreds of times a step).
  const plain = attacks > 0 ? mitigated(st.atk, 1, target.def, st.penetration) : 0;
  const plainHit = hitDamage(plain, false, st.critDamage);
  const critHit = hitDamage(plain, true, st.critDamage);
  // Its crit lines come after the first swing's own (a crit or not) and before the skills': they are
  // made once the swings are done, the oldest of them not at all when the log could never show them.
  // The caller hears the swings a run of alike ones at a time; no closure writes a figure per swing,
  // since each such write costs a number on the heap.
  let crits = 0;
  let run = 0;
  let runCrit = false;
  // A crit rate of 1 and more (or of 0) decides every roll before it is drawn: the swings are then
  // counted, and the draws they would have used skipped in one go.
  const sure = st.critRate >= 1 ? true : st.critRate <= 0 ? false : null;
  if (sure !== null) {
    const damage = sure ? critHit : plainHit;
    // Swing after swing until the target falls (or the floor), each healing the mech up to its ceiling.
    let n = 0;
    if (attacks > 0 && targetHp > floor) {
      const fell = runs.add(targetHp, -damage, attacks, floor);
      n = fell.n;
      targetHp = fell.x;
      if (st.lifesteal > 0) {
        const healed = runs.add(hp, damage * st.lifesteal, n, maxHp);
        hp = healed.x >= maxHp ? maxHp : healed.x;
      }
    }
    skipDraws(random, n);
    if (sure) crits = n;
    else if (n > 0) lines.push(line({ event: 'attack', figures: { damage, crit: false } }));
    if (n > 0) onHit(damage, sure, n);
  }
  for (let i = 0; sure === null && i < attacks && targetHp > floor; i++) {
    const crit = random() < st.critRate;
    if (crit) crits++;
    else if (i === 0) lines.push(line({ event: 'attack', figures: { damage: plainHit, crit } }));
    const damage = crit ? critHit : plainHit;
    targetHp -= damage;
    if (st.lifesteal > 0) hp = Math.min(maxHp, hp + damage * st.lifesteal);
    if (run > 0 && crit !== runCrit) {
      onHit(runCrit ? critHit : plainHit, runCrit, run);
      run = 0;
    }
    runCrit = crit;
    run++;
  }
  if (run > 0) onHit(runCrit ? critHit : plainHit, runCrit, run);
  // Only the last swing past the floor gets there, and it may have reached -Infinity.
  if (targetHp < -MAX_FIGURE) targetHp = -MAX_FIGURE;
  if (crits > 0) {
    const made = mech.log ? Math.min(crits, mech.log.keep) : crits;
    if (made < crits) mech.log!.skip(crits - made);
    // The same blow from step to step against one enemy: one line, its text made once.
    if (critHit !== critDamage || !critLine) {
      critLine = lastingLine({ event: 'attack', figures: { damage: critHit, crit: true } });
      critDamage = critHit;
    }
    if (mech.log?.many) mech.log.many(critLine, made, lines);
    else for (let c = 0; c < made; c++) lines.push(line(critLine));
  }

  const def = getMech(mech.mechId);
  if (!def) return { targetHp, hp, skillCooldowns: mech.cooldowns };
  const skillCooldowns = { ...mech.cooldowns };
  for (const skill of def.actives) {
    if (!skill.cooldown) continue;
    const prev = Object.hasOwn(skillCooldowns, skill.id) ? skillCooldowns[skill.id] : undefined;
    const left = (typeof prev === 'number' ? prev : 0) - dt;
    skillCooldowns[skill.id] = left;
    if (!(left <= 0 && targetHp > 0)) continue;
    skillCooldowns[skill.id] = skill.cooldown * mech.cooldownFactor;
    if (skill.effect === 'heal' || skill.effect === 'shield') {
      const amount = capped(st.atk * (skill.healMultiplier ?? 1.5));
      hp = Math.min(maxHp, hp + amount);
      lines.push(line({ event: 'heal', figures: { mech: def.id, skill: skill.id, amount: Math.floor(amount) } }));
    } else {
      const roll = rollDamage(
        st.atk,
        skill.multiplier ?? 1,
        target.def,
        st.penetration,
        st.critRate,
        st.critDamage,
        random,
      );
      const figures = { mech: def.id, skill: skill.id, damage: roll.damage, crit: roll.crit };
      lines.push(line({ event: 'skill', figures }));
      targetHp -= roll.damage;
      onHit(roll.damage, roll.crit, 1);
      if (st.lifesteal > 0) hp = Math.min(maxHp, hp + roll.damage * st.lifesteal);
    }
  }
  return { targetHp, hp, skillCooldowns };
}
