import { CHIP_POOL, CORE_POOL, MODULE_POOL, statLabel, type SocketType, type StatKey } from '../catalog';
import { cat } from '../i18n';
import { codexRecord, type ModuleCodex } from './codexRecord';

// A find is recorded by the game's rules at every drop; the screens' views of the codex stay out of its way.
export { codexRecord, codexWithFind, type ModuleCodex } from './codexRecord';

export interface CodexEntry {
  /** The template's name, also its key in `moduleCodex`. */
  name: string;
  icon: string;
  kind: SocketType;
  statKey?: StatKey;
  effectDesc?: string;
}

/** Every template once: modules, then chips, then cores, each in table order. */
export const CODEX_LIST: readonly CodexEntry[] = [
  ...MODULE_POOL.map((t) => ({ name: t.name, icon: t.icon, kind: 'module' as const, statKey: t.statKey })),
  ...CHIP_POOL.map((t) => ({ name: t.name, icon: t.icon, kind: 'chip' as const, statKey: t.statKey })),
  ...CORE_POOL.map((t) => ({ name: t.name, icon: t.icon, kind: 'core' as const, effectDesc: t.effectDesc })),
];

export const CODEX_KINDS: Readonly<Record<SocketType, { icon: string; label: string }>> = {
  module: { icon: '⚙️', label: '模块' },
  chip: { icon: '💎', label: '芯片' },
  core: { icon: '☢️', label: '核心' },
};

export type CodexFilter = 'all' | SocketType;
export type CodexSort = 'default' | 'name' | 'collected' | 'type';

export function codexProgress(codex: ModuleCodex): { collected: number; total: number; percent: string } {
  const collected = CODEX_LIST.filter((e) => codexRecord(codex, e.name)).length;
  const total = CODEX_LIST.length;
  return { collected, total, percent: ((collected / total) * 100).toFixed(1) };
}

/** What an entry's second line says: a core's effect, or the stat's icon and name. */
export function codexDetail(e: CodexEntry): string {
  if (e.kind === 'core' || !e.statKey) return cat(e.effectDesc ?? '');
  const { icon, label } = statLabel(e.statKey);
  return `${icon} ${cat(label)}`;
}

/**
 * Does a search text (as typed) occur in the name, the stat's name as the card
 * shows it or the stat key, case ignored?
 */
function matches(e: CodexEntry, search: string): boolean {
  const q = search.toLowerCase();
  return (
    e.name.toLowerCase().includes(q) ||
    cat(e.name).toLowerCase().includes(q) ||
    (e.statKey !== undefined &&
      (e.statKey.toLowerCase().includes(q) ||
        statLabel(e.statKey).label.includes(q) ||
        cat(statLabel(e.statKey).label).toLowerCase().includes(q)))
  );
}

/**
 * The entries the codex grid shows. `collate` compares names in the player's
 * locale; the sorts are stable, so ties keep the codex order.
 */
export function codexView(
  codex: ModuleCodex,
  filter: CodexFilter,
  search: string,
  sort: CodexSort,
  collate: (a: string, b: string) => number,
): CodexEntry[] {
  let list = CODEX_LIST.filter((e) => filter === 'all' || e.kind === filter);
  if (search.trim() !== '') list = list.filter((e) => matches(e, search));
  const count = (e: CodexEntry) => codexRecord(codex, e.name)?.count ?? -1;
  switch (sort) {
    case 'name':
      return list.sort((a, b) => collate(cat(a.name), cat(b.name)));
    case 'type':
      return list.sort((a, b) => (a.kind < b.kind ? -1 : a.kind > b.kind ? 1 : 0));
    case 'collected':
      return list.sort((a, b) => count(b) - count(a));
    default:
      return list;
  }
}

/** What each flat-stat module is, in a sentence; chips and cores share the generic one. */
const DESCRIPTIONS: Readonly<Record<string, string>> = {
  装甲板: '加厚的复合装甲板，提升机甲的生命上限。',
  反应堆: '小型聚变反应堆，为武器输出更强攻击力。',
  护盾矩阵: '能量护盾发生矩阵，稳固提升防御力。',
  加速器: '武器循环加速装置，让机甲攻击速度更快。',
  修复舱: '纳米修复舱，在战斗中持续提升每秒回复。',
  穿甲弹: '高密度穿甲弹头，提升攻击的穿透能力。',
  瞄准镜: '战术瞄准镜，锁定弱点以提升暴击率。',
  增幅器: '能量增幅器，让每次暴击造成更高的暴击伤害。',
  偏导场: '偏导力场发生器，削弱敌人的暴击，提升抗暴击。',
  相位器: '相位偏移装置，让机甲更容易闪避攻击。',
  吸血装置: '能量汲取装置，把造成的伤害转化为吸血回复。',
};
const GENERIC_DESCRIPTION = '实用的机甲模块，可通过击败敌人或开启盲盒获得。';

export const codexDescription = (name: string): string =>
  (Object.hasOwn(DESCRIPTIONS, name) ? DESCRIPTIONS[name] : undefined) ?? GENERIC_DESCRIPTION;

/** The same line in the language in use. */
export const codexLore = (name: string): string => cat(codexDescription(name));
