/*
 * Settings for how numbers are written and whether the game moves, with the language choice on
 * top. Current values come from the store through `useGame`, so the section redraws when they
 * change. Presses go back through the store's actions, and no copy of a setting is kept here.
 */
import { useGame, useGameStore } from './StoreContext';
import { notationOf, type Notation } from '../../game/display';
import { formatCompact } from './format';
import { useSystemReducedMotion } from './motion';
import { SwitchRow } from './SwitchRow';
import { LanguageChoice } from './LanguageChoice';
import { L } from '../../i18n';

/**
 * The same number is drawn on every button in that button's notation, so the choices can be
 * compared before one is picked.
 */
const SAMPLE = 123_456_789;

/**
 * Button order from left to right. Each id is also the key of its label in `L.display` and the
 * value handed to `setNotation`, and the grid below has three columns to match.
 */
const CHOICES: readonly Notation[] = ['compact', 'chinese', 'scientific'];

/** How numbers read and whether the game moves: settings a player looks for beside the others. */
export function DisplaySection() {
  // Used only inside handlers: the motion switch reads the state at the moment of the press, not
  // the value last drawn.
  const store = useGameStore();
  const notation = useGame(notationOf);
  // Missing settings count as off.
  const forced = useGame((s) => s.displaySettings?.reducedMotion === true);
  // The system's preference changes only the description. With it on and the player's own setting
  // off, the switch still shows off.
  const system = useSystemReducedMotion();
  return (
    <section aria-labelledby="display-heading" className="flex flex-col gap-3">
      <h3 id="display-heading" className="text-sm font-bold text-cyan-200">
        {L.display.heading()}
      </h3>
      <LanguageChoice />
      <div className="rounded-xl bg-slate-900/70 p-3 ring-1 ring-slate-700/60">
        <p id="notation-label" className="mb-2 text-sm font-bold text-slate-100">
          {L.display.notation()}
        </p>
        <div role="radiogroup" aria-labelledby="notation-label" className="grid grid-cols-3 gap-2">
          {CHOICES.map((c) => (
            <button
              key={c}
              type="button"
              role="radio"
              aria-checked={notation === c}
              onClick={() => store.getState().setNotation(c)}
              className={`flex min-h-11 flex-col items-center justify-center rounded-lg px-1 py-1.5 text-xs font-bold ring-1 transition ${
                notation === c
                  ? 'bg-cyan-500/20 text-cyan-100 ring-cyan-400/70'
                  : 'bg-slate-800/70 text-slate-300 ring-slate-700 hover:bg-slate-800'
              }`}
            >
              <span>{L.display[c]()}</span>
              {/* The myriad units are Chinese characters in every language: marked so, not mistaken for a gap. */}
              <span lang={c === 'chinese' ? 'zh' : undefined} className="font-figure text-slate-300">
                {formatCompact(SAMPLE, c)}
              </span>
            </button>
          ))}
        </div>
      </div>
      <SwitchRow
        icon="🎞️"
        title={L.display.motion()}
        description={system ? L.display.motionSystem() : L.display.motionHint()}
        checked={forced}
        onToggle={() => store.getState().setReducedMotion(!store.getState().displaySettings.reducedMotion)}
      />
    </section>
  );
}
