export type Waveform = 'sine' | 'square' | 'sawtooth' | 'triangle';

export interface SoundDef {
  id: string;
  /** Label of the sound dialog's preview button. */
  name: string;
  /** One frequency glides down an octave; a list is played as a run of notes. */
  freq: number | readonly number[];
  /** Length of the whole sound in milliseconds. */
  duration: number;
  /** Peak gain before the master volume, 0 to 1. */
  volume: number;
  type: Waveform;
  desc: string;
}

const rows: readonly SoundDef[] = [
  { id: 'attack', name: '普攻', freq: [200, 150], duration: 80, volume: 0.15, type: 'square', desc: '普通攻击' },
  { id: 'crit', name: '暴击', freq: [400, 600, 300], duration: 150, volume: 0.25, type: 'sawtooth', desc: '暴击伤害' },
  { id: 'skill', name: '技能', freq: [300, 500, 700], duration: 200, volume: 0.2, type: 'triangle', desc: '技能释放' },
  { id: 'kill', name: '击杀', freq: [500, 700, 900], duration: 250, volume: 0.25, type: 'sine', desc: '击杀敌人' },
  {
    id: 'levelup',
    name: '升级',
    freq: [400, 600, 800, 1000],
    duration: 400,
    volume: 0.3,
    type: 'sine',
    desc: '等级提升',
  },
  { id: 'drop', name: '掉落', freq: [600, 800], duration: 120, volume: 0.2, type: 'triangle', desc: '物品掉落' },
  {
    id: 'achievement',
    name: '成就',
    freq: [500, 700, 900, 1200],
    duration: 500,
    volume: 0.3,
    type: 'sine',
    desc: '成就解锁',
  },
  { id: 'heal', name: '治疗', freq: [400, 600], duration: 150, volume: 0.18, type: 'sine', desc: '治疗回复' },
  { id: 'error', name: '错误', freq: [200, 100], duration: 100, volume: 0.2, type: 'square', desc: '操作失败' },
  { id: 'click', name: '点击', freq: 800, duration: 30, volume: 0.1, type: 'sine', desc: '按钮点击' },
  {
    id: 'checkin',
    name: '签到',
    freq: [500, 700, 900, 700, 500],
    duration: 600,
    volume: 0.3,
    type: 'sine',
    desc: '每日签到',
  },
  {
    id: 'enhance',
    name: '强化',
    freq: [300, 500, 700, 900],
    duration: 300,
    volume: 0.25,
    type: 'triangle',
    desc: '模块强化',
  },
];

/** Every sound effect by id, in table order (the sound dialog previews the first nine). */
export const SOUNDS: Readonly<Record<string, SoundDef>> = Object.fromEntries(rows.map((r) => [r.id, r]));

export function getSound(id: string): SoundDef | undefined {
  return Object.hasOwn(SOUNDS, id) ? SOUNDS[id] : undefined;
}

export interface MusicTheme {
  /** The drone, in Hz. */
  baseFreq: number;
  /** The five notes a pulse picks from, in Hz. */
  scale: readonly number[];
  droneType: Waveform;
  pulseType: Waveform;
}

const theme = (baseFreq: number, scale: number[], droneType: Waveform, pulseType: Waveform): MusicTheme => ({
  baseFreq,
  scale,
  droneType,
  pulseType,
});

/** Background music by star id. */
export const STAR_MUSIC: Readonly<Record<number, MusicTheme>> = {
  0: theme(55, [220, 247, 277, 330, 370], 'sine', 'triangle'),
  1: theme(49, [196, 220, 247, 294, 330], 'sine', 'triangle'),
  2: theme(65, [261, 294, 330, 392, 440], 'sine', 'sawtooth'),
  3: theme(73, [294, 330, 370, 440, 494], 'triangle', 'sine'),
  4: theme(41, [165, 196, 220, 247, 294], 'sawtooth', 'square'),
  5: theme(58, [233, 261, 311, 349, 392], 'square', 'sawtooth'),
  6: theme(69, [277, 311, 370, 415, 466], 'triangle', 'sine'),
  7: theme(38, [155, 175, 196, 233, 261], 'sawtooth', 'square'),
  8: theme(82, [330, 370, 415, 466, 523], 'sine', 'triangle'),
};

/** A star without a theme of its own plays star 0's. */
export function getMusicTheme(star: number): MusicTheme {
  return (Object.hasOwn(STAR_MUSIC, star) ? STAR_MUSIC[star] : undefined) ?? STAR_MUSIC[0]!;
}
