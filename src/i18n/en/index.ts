/*
 * Holds the English screen texts as one nested object and passes on the English catalog names, so
 * a single import of this folder brings both. The screens reach a text through `L` by its key
 * path, such as `L.start.launch()`, once the locale has been built from this module.
 */
import type { Translation } from '../i18n-types';

export { catalog } from './catalog';

/**
 * Keys and placeholder names must match the Chinese texts; a key renamed here alone fails
 * locales.test.ts.
 */
const en = {
  app: {
    title: 'Tessarine · Sci-fi idle RPG',
  },
  lang: {
    heading: '🌐 Language',
    zh: '中文',
    en: 'English',
    original: 'Show original',
    originalHint: 'Shows the Chinese original beside each translated text, so you can check it',
  },
  start: {
    subtitle: 'TESSARINE · PILOT REGISTRATION',
    choose: '▸ Choose your mech',
    details: '{name} details',
    passives: '▸ Passive skills ({n})',
    actives: '▸ Active skills ({n})',
    launch: '🚀 Engage warp drive',
    footer: 'Plazzo · Sci-fi idle RPG · The fight goes on while you’re away',
    physical: 'Kinetic',
    energy: 'Energy',
    support: 'Support',
    playstyle: {
      titan: 'Thick armor and shields: the easiest idler',
      caster: 'Burst skills, high pierce; needs armor',
      medic: 'Heals and lifesteal for days; slow clears',
      sniper: 'Steady speed and crits; hard to knock over',
      drone: 'High dodge, high crit: fastest clears',
    },
  },
  display: {
    heading: '🖥️ Display',
    notation: '🔢 Number format',
    compact: 'Compact',
    chinese: 'Myriads',
    scientific: 'Scientific',
    motion: 'Reduce motion',
    motionSystem: 'Your system already asks for less motion; this switch forces it on as well',
    motionHint: 'No shaking, no drifting stars, fades instead of fly-ins',
  },
} satisfies Translation;

export default en;
