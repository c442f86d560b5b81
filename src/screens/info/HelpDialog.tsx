/*
 * Lays out the manual as headed sections followed by a note on the keyboard and a footer.
 * helpSections collects the texts, and the component picks the markup from the type of each body:
 * a string becomes a paragraph, an array becomes a list.
 */
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { L } from '../../i18n';

interface HelpSection {
  /**
   * Also serves as the React key, so no two sections may share a heading. The lines within one
   * list are keyed by their text in the same way.
   */
  heading: string;
  /** A paragraph, or a list of lines. */
  body: string | readonly string[];
}

/** The manual's sections; a list is one text with a line per entry. */
function helpSections(): readonly HelpSection[] {
  const h = L.help;
  // Turns 'a\nb' into two entries. A line break at the end of a text would add an empty one.
  const lines = (text: string) => text.split('\n');
  return [
    { heading: h.playHeading(), body: h.play() },
    { heading: h.mechsHeading(), body: lines(h.mechs()) },
    { heading: h.starsHeading(), body: h.stars() },
    { heading: h.modulesHeading(), body: h.modules() },
    { heading: h.synthHeading(), body: h.synth() },
    { heading: h.resourcesHeading(), body: lines(h.resources()) },
    { heading: h.offlineHeading(), body: h.offline() },
    { heading: h.changeHeading(), body: h.change() },
  ];
}

/** The pilot's manual: fixed text, nothing read from the game. */
export function HelpDialog({ open, onClose }: ScreenDialogProps) {
  // The sections are built again at each render, so none of their text is held between renders.
  return (
    <Sheet open={open} title={L.help.title()} onClose={onClose}>
      <div className="flex flex-col gap-4 pb-2">
        {helpSections().map((s) => (
          <section key={s.heading}>
            <h3 className="mb-1 text-sm font-bold text-cyan-200">{s.heading}</h3>
            {typeof s.body === 'string' ? (
              <p className="text-[13px] leading-relaxed text-slate-300">{s.body}</p>
            ) : (
              <ul className="flex flex-col gap-0.5 text-[13px] text-slate-300">
                {s.body.map((line) => (
                  <li key={line}>{line}</li>
                ))}
              </ul>
            )}
          </section>
        ))}
        <p className="rounded-lg bg-slate-900/70 px-3 py-2 text-[13px] leading-relaxed text-slate-300 ring-1 ring-slate-700/60">
          {L.help.keyboard()}
        </p>
        <p className="pt-2 text-center text-xs text-slate-400">{L.help.footer()}</p>
      </div>
    </Sheet>
  );
}
