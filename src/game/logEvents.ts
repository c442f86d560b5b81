import type { LogKind } from './types';

/**
 * The ways out of a wall that the stall hint names, best first: the star
 * again (or one back), with or without the note that auto-retry would do it.
 */
export type StallWay =
  'restart' | 'restartNote' | 'restartOrBack' | 'restartOrBackNote' | 'event' | 'raid' | 'piece' | 'talent';

/** What a figure holds: a number (never negative), a yes/no, a name or id, lists of those, or the hint's ways. */
type Figure = 'num' | 'bool' | 'id' | 'nums' | 'ids' | 'ways';
type FigureOf<F extends Figure> = F extends 'num'
  ? number
  : F extends 'bool'
    ? boolean
    : F extends 'id'
      ? string
      : F extends 'nums'
        ? number[]
        : F extends 'ids'
          ? string[]
          : StallWay[];

/**
 * What happened, by kind, with the figures its line is made of. Things of the
 * catalog are named by what the catalog and the records key them by: mechs,
 * skills, achievements, talents, skins, raids and shop items by id, stars by
 * index, qualities by tier, and enemies, bosses, module templates and events
 * by the name the bestiary, the codex and the event pool know them by. A
 * locale turns those into its own words; a line carries no word of its own
 * beyond what the player typed (a slot's name).
 *
 * The table is also read at run time: a stored entry whose figures do not fit
 * its kind (a hand-edited or damaged save) shows its own text instead.
 */
const SHAPES = {
  attack: { damage: 'num', crit: 'bool' },
  skill: { mech: 'id', skill: 'id', damage: 'num', crit: 'bool' },
  heal: { mech: 'id', skill: 'id', amount: 'num' },
  /** The mech's hit points ran out and were refilled. */
  retreat: {},
  kill: { enemy: 'id', exp: 'num', credits: 'num', boss: 'bool' },
  levelUp: { level: 'num' },
  dropDarkMatter: { amount: 'num' },
  dropBeacon: {},
  dropModule: { module: 'id', quality: 'num' },
  dropFragment: { chip: 'bool', quality: 'num' },
  /** A full bag made room for a new piece by selling its weakest. */
  bagFullSold: { module: 'id', quality: 'num', price: 'num' },
  autoSold: { module: 'id', quality: 'num', price: 'num' },

  start: { mech: 'id', star: 'num' },
  travel: { star: 'num' },
  /** Auto-retry started the star again (`back` false) or went one star back. */
  retry: { star: 'num', back: 'bool', seconds: 'num' },
  /** Right after a kill, auto-retry found the next enemy would take more than `seconds`. */
  retryAhead: { star: 'num', back: 'bool', seconds: 'num' },
  mechChange: { from: 'id', to: 'id' },
  stallHint: { ways: 'ways' },

  offlineClaim: { hours: 'num', credits: 'num', exp: 'num', levels: 'num', level: 'num' },
  imported: {},
  slotLoaded: { name: 'id' },
  backupRestored: {},

  /** First line of a raid's own log. */
  raidEnter: { raid: 'id' },
  raidJump: { raid: 'id' },
  /** First line of an event run's own log. */
  eventEnter: { event: 'id', boss: 'id' },
  eventJump: { event: 'id' },
  raidWon: { boss: 'id', credits: 'num', darkMatter: 'num' },
  raidLost: { boss: 'id' },
  raidLeft: { boss: 'id' },

  achievementUnlocked: { achievement: 'id' },
  achievementClaimed: { achievement: 'id' },
  /** One line for a claim of every pending achievement, with what they paid together. */
  achievementsClaimedAll: { count: 'num', credits: 'num', exp: 'num', darkMatter: 'num', beacons: 'num' },
  checkin: { day: 'num', streak: 'num' },

  talentLearned: { talent: 'id', from: 'num', level: 'num' },
  /** Every talent the points filled: `talents[i]` went from `from[i]` to `to[i]`. */
  talentsFilled: { talents: 'ids', from: 'nums', to: 'nums' },
  talentsReset: { cost: 'num', spent: 'num' },
  skinUnlocked: { skin: 'id' },
  skinEquipped: { skin: 'id' },
  boxOpened: { box: 'id', module: 'id', quality: 'num' },
  protectionBought: {},
  darkMatterPod: { amount: 'num' },
  darkMatterPodEmpty: {},
  classChipStored: { held: 'num' },

  /** A new age began: its number and what it paid. */
  newAge: { age: 'num', pay: 'num' },
  perkBought: { perk: 'id', level: 'num' },

  enhanced: { module: 'id', level: 'num', fragments: 'num', credits: 'num' },
  enhancedToMax: { module: 'id', from: 'num', to: 'num' },
  synthesised: { count: 'num', quality: 'num', chip: 'bool' },
} as const satisfies Record<string, Record<string, Figure>>;

type Shapes = typeof SHAPES;

export type LogFigures = { [E in keyof Shapes]: { -readonly [K in keyof Shapes[E]]: FigureOf<Shapes[E][K] & Figure> } };

export type LogEvent = keyof LogFigures;

/** One event as it is made: its kind and its figures. */
export type LogLine = { [E in LogEvent]: { event: E; figures: LogFigures[E] } }[LogEvent];

type KindOf = { [E in LogEvent]: LogKind | ((f: LogFigures[E]) => LogKind) };

/** The kind of each event: its icon, colour and filter in the log, and its sound. */
const KIND_OF: KindOf = {
  attack: (f) => (f.crit ? 'crit' : 'damage'),
  skill: 'skill',
  heal: 'heal',
  retreat: 'system',
  kill: 'kill',
  levelUp: 'levelup',
  dropDarkMatter: 'drop',
  dropBeacon: 'drop',
  dropModule: 'drop',
  dropFragment: 'drop',
  bagFullSold: 'system',
  autoSold: 'system',
  start: 'system',
  travel: 'system',
  retry: 'system',
  retryAhead: 'system',
  mechChange: 'system',
  stallHint: 'system',
  offlineClaim: 'system',
  imported: 'system',
  slotLoaded: 'system',
  backupRestored: 'system',
  raidEnter: 'system',
  raidJump: 'system',
  eventEnter: 'system',
  eventJump: 'system',
  raidWon: 'kill',
  raidLost: 'system',
  raidLeft: 'system',
  achievementUnlocked: 'achievement',
  achievementClaimed: 'achievement',
  achievementsClaimedAll: 'achievement',
  checkin: 'achievement',
  talentLearned: 'enhance',
  talentsFilled: 'enhance',
  talentsReset: 'system',
  skinUnlocked: 'drop',
  skinEquipped: 'system',
  boxOpened: 'drop',
  protectionBought: 'system',
  darkMatterPod: 'drop',
  darkMatterPodEmpty: 'system',
  classChipStored: 'system',
  newAge: 'system',
  perkBought: 'enhance',
  enhanced: 'enhance',
  enhancedToMax: 'enhance',
  synthesised: 'system',
};

export function kindOfLine(line: LogLine): LogKind {
  const k = KIND_OF[line.event] as LogKind | ((f: unknown) => LogKind);
  return typeof k === 'function' ? k(line.figures) : k;
}

export const isLogEvent = (event: unknown): event is LogEvent =>
  typeof event === 'string' && Object.hasOwn(SHAPES, event);

function fits(kind: Figure, value: unknown): boolean {
  switch (kind) {
    case 'num':
      return typeof value === 'number' && value >= 0 && value <= Number.MAX_VALUE;
    case 'bool':
      return typeof value === 'boolean';
    case 'id':
      return typeof value === 'string';
    case 'nums':
      return Array.isArray(value) && value.every((n) => fits('num', n));
    case 'ids':
    case 'ways':
      return Array.isArray(value) && value.every((w) => typeof w === 'string');
  }
}

/** Whether stored figures are what an event of this kind is made of. */
export function figuresFit(event: LogEvent, figures: unknown): boolean {
  if (typeof figures !== 'object' || figures === null) return false;
  const shape: Record<string, Figure> = SHAPES[event];
  for (const key in shape) if (!fits(shape[key]!, (figures as Record<string, unknown>)[key])) return false;
  return true;
}

/** Builds a line with its figures checked against its kind. */
export const logLine = <E extends LogEvent>(event: E, figures: LogFigures[E]) => ({ event, figures }) as LogLine;
