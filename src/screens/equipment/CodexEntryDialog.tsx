/*
 * Draws the details of one codex entry: its icon and kind, what it does, when it was first found
 * and how many were, and a note on the qualities. Everything comes in through props and the
 * catalogue; the dialog keeps no state and reads no store. The parent opens it by passing an entry
 * and closes it by passing null.
 */
import type { ReactNode } from 'react';
import { QUALITIES } from '../../catalog';
import { codexDetail, codexLore, type CodexEntry } from '../../equipment/codex';
import { SOCKET_INFO } from '../../equipment/view';
import type { ModuleCodexRecord } from '../../game/types';
import { Dialog } from '../ui/Dialog';
import { bcp47, cat, L } from '../../i18n';

/**
 * Built from the catalogue, so a quality added there shows up in both the count and the list.
 * Three qualities A, B and C would give 3 and "A → B → C".
 */
const qualityNote = () =>
  L.codex.qualityNote({ n: QUALITIES.length, list: QUALITIES.map((q) => cat(q.name)).join(' → ') });

/**
 * The title serves twice, as the visible heading and as the section's accessible name.
 */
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
   * Undefined leaves out the whole record section; the rest of the dialog is drawn as usual.
   */
  record: ModuleCodexRecord | undefined;
  onClose: () => void;
}) {
  // No hook is called in this component, which is what allows the early return. A hook added later
  // must go above it.
  if (!entry) return null;
  // Anything that is not a chip or a core reads as a module.
  const socket = SOCKET_INFO[entry.kind === 'chip' || entry.kind === 'core' ? entry.kind : 'module'];
  // The stats section takes the first case that fits: a core with an effect text shows that text,
  // anything else with a `statKey` shows its main stat, and an entry with neither shows just the
  // lore. A core without an effect text therefore falls through to the stat rows. Chips are
  // labelled as percentages, other kinds as flat values.
  return (
    <Dialog open title={L.codex.entryTitle()} onClose={onClose}>
      <div className="flex flex-col gap-3">
        <header className="flex flex-col items-center gap-1 text-center">
          <span className="text-5xl leading-none" aria-hidden>
            {entry.icon}
          </span>
          <span className="text-lg font-bold text-slate-100">{cat(entry.name)}</span>
          <span className="rounded bg-slate-800 px-2 py-0.5 text-xs text-slate-300">
            {socket.icon} {cat(socket.name)}
          </span>
        </header>
        <Section title={L.codex.stats()}>
          {entry.kind === 'core' && entry.effectDesc ? (
            <Row left={L.codex.effect()} right={cat(entry.effectDesc)} />
          ) : entry.statKey ? (
            <>
              <Row left={L.codex.mainStat()} right={codexDetail(entry)} />
              <Row left={L.codex.socketKind()} right={entry.kind === 'chip' ? L.codex.percent() : L.codex.flat()} />
            </>
          ) : null}
          <p className="border-t border-slate-700/70 pt-1.5 text-xs leading-relaxed text-slate-300">
            {codexLore(entry.name)}
          </p>
        </Section>
        {record && (
          <Section title={L.codex.record()}>
            <Row left={L.codex.count()} right={record.count} />
            <Row left={L.codex.first()} right={new Date(record.firstSeen).toLocaleDateString(bcp47())} />
          </Section>
        )}
        <Section title={L.codex.qualities()}>
          <p className="text-xs leading-relaxed text-slate-300">{qualityNote()}</p>
        </Section>
      </div>
    </Dialog>
  );
}
