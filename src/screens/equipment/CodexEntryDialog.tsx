/*
 * Shows the details of one codex template: its icon and socket, its effect or main stat, the
 * player's collection record and a general note on qualities. It keeps no state; the parent opens
 * it by passing an entry and closes it by passing null. Texts derived from the entry come from the
 * codex helpers.
 */
import type { ReactNode } from 'react';
import { QUALITIES } from '../../catalog';
import { codexDescription, codexDetail, type CodexEntry } from '../../equipment/codex';
import { SOCKET_INFO } from '../../equipment/view';
import type { ModuleCodexRecord } from '../../game/types';
import { Dialog } from '../ui/Dialog';

/**
 * Built once when the module loads, with the quality names joined in catalog order. The arrows
 * present that order as a ranking, so reordering the catalog changes what the sentence says.
 */
const QUALITY_NOTE = `每种模块都有 ${QUALITIES.length} 个品质等级：${QUALITIES.map((q) => q.name).join(' → ')}。品质越高，属性倍率越高；强化最高可将属性提升至 +10。`;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      aria-label={title}
      className="flex flex-col gap-1.5 rounded-xl bg-slate-900/70 p-3 ring-1 ring-slate-700/60"
    >
      <h3 className="text-xs font-bold text-cyan-200">{title}</h3>
      {children}
    </section>
  );
}

function Row({ left, right }: { left: string; right: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-2 text-sm">
      <span className="text-slate-400">{left}</span>
      <span className="font-bold text-slate-100">{right}</span>
    </div>
  );
}

/** One collected template of the codex. */
export function CodexEntryDialog({
  entry,
  record,
  onClose,
}: {
  entry: CodexEntry | null;
  /**
   * Undefined leaves out the whole collection section, while the rest of the entry is still drawn.
   */
  record: ModuleCodexRecord | undefined;
  onClose: () => void;
}) {
  // Everything below reads fields of the entry, so this has to come first.
  if (!entry) return null;
  // Anything that is not a chip or a core reads as a module.
  const socket = SOCKET_INFO[entry.kind === 'chip' || entry.kind === 'core' ? entry.kind : 'module'];
  // A core with an effect text shows that effect in place of a stat. A core without one falls
  // through to the main stat, like the other kinds, and an entry with neither shows only its
  // description. Chips are labelled as percentage bonuses and every other kind as flat ones.
  return (
    <Dialog open title="📖 模块图鉴" onClose={onClose}>
      <div className="flex flex-col gap-3">
        <header className="flex flex-col items-center gap-1 text-center">
          <span className="text-5xl leading-none" aria-hidden>
            {entry.icon}
          </span>
          <span className="text-lg font-bold text-slate-100">{entry.name}</span>
          <span className="rounded bg-slate-800 px-2 py-0.5 text-xs text-slate-300">
            {socket.icon} {socket.name}
          </span>
        </header>
        <Section title="▸ 模块属性">
          {entry.kind === 'core' && entry.effectDesc ? (
            <Row left="⚡ 特效" right={entry.effectDesc} />
          ) : entry.statKey ? (
            <>
              <Row left="📊 主属性" right={codexDetail(entry)} />
              <Row left="插槽类型" right={entry.kind === 'chip' ? '百分比加成' : '固定值加成'} />
            </>
          ) : null}
          <p className="border-t border-slate-700/70 pt-1.5 text-xs leading-relaxed text-slate-300">
            {codexDescription(entry.name)}
          </p>
        </Section>
        {record && (
          <Section title="▸ 收集记录">
            <Row left="累计收集" right={record.count} />
            <Row left="首次获得" right={new Date(record.firstSeen).toLocaleDateString('zh-CN')} />
          </Section>
        )}
        <Section title="▸ 品质信息">
          <p className="text-xs leading-relaxed text-slate-300">{QUALITY_NOTE}</p>
        </Section>
      </div>
    </Dialog>
  );
}
