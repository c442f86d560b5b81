import { MECHS, type ActiveSkill } from '../../catalog';
import { MECH_CHANGE_COST } from '../../game/core';
import { L } from '../../i18n';

/** A skill's cooldown as the profile shows it: the seconds left in tenths, or ready. */
export function cooldownText(skill: ActiveSkill, remaining: number | undefined): string {
  const r = remaining ?? 0;
  return r > 0 ? `CD ${r.toFixed(1)}s` : L.mech.ready({ cd: skill.cooldown });
}

/** The mechs the chooser offers: every one but the present, in table order. */
export function otherMechs(mechId: string | null) {
  return MECHS.filter((m) => m.id !== mechId);
}

export const changeMechLabel = (darkMatter: number) => L.mech.change({ cost: MECH_CHANGE_COST, dm: darkMatter });
