/*
 * Supplies the English wording for beginning a new age, and for the log lines that announce a new
 * age or a perk. Plain entries are shown as they stand, while the functions only place figures
 * that the caller has already worked out; logLines.ts calls `line` and `perkLine` directly.
 */
import type { AgeText } from '../ageText';

export const ageText: AgeText = {
  title: '🌌 New age',
  action: '🌌 Begin a new age',
  // Counts resets from zero, so a player with no resets reads Age 1 and one with 3 resets reads
  // Age 4.
  chip: (resets) => `🌌 Age ${resets + 1}`,
  locked: (level) => `🔒 Reach the Genesis Singularity and Lv.${level} to begin a new age`,
  planner: (now, perHour, best) => `Restart now +${now} · per hour +${perHour} · ${best}`,
  bestNow: 'Best moment: right now',
  bestIn: (minutes) => `Best moment in about ${minutes} min`,
  bestUnknown: 'Best moment: estimating…',
  held: (n) => `🌠 Starlight ${n}`,
  earned: (n) => `${n} in all`,
  auto: '⚙️ Auto',
  autoHint:
    'Begins a new age on its own at the best moment and spends the starlight on the perks that speed a run (gear keeping first, then the cheapest)',
  perks: '🔮 Age perks',
  buy: (cost) => `${cost}🌠`,
  max: 'MAX',
  confirmTitle: '🌌 Begin a new age?',
  confirmPay: (n) => `Gain 🌠 ${n} starlight`,
  confirmRestart:
    '🔄 Starts over: level, EXP, star system, credits, talents (points refunded at the new level), modules and fragments, raid progress',
  confirmKeepGear: '🧳 Your equipped modules come with you into the new age',
  confirmStart: (star, level) => `🚀 Start from ${star} (Lv.${level})`,
  confirmStay:
    '✅ Kept: achievements, check-ins, skins, dark matter, beacons, statistics, settings, starlight and age perks',
  confirm: '🌌 Begin',
  cancel: 'Not yet',
  // Prints `age` as given, unlike `chip`, so the caller passes the number of the age that begins.
  line: (age, pay) => `🌌 Age ${age} begins! +${pay}🌠 starlight`,
  perkLine: (name, level) => `🔮 Age perk: ${name} Lv.${level}`,
};
