/*
 * Lets the player choose a number notation and force reduced motion. Both choices live in the game
 * store: the section reads them through selectors and writes them through the store's setters, so
 * a press comes back as a redraw. The system's own motion preference is read separately and
 * changes only the description of the switch.
 */
import { useGame, useGameStore } from './StoreContext';
import { notationOf, type Notation } from '../../game/display';
import { formatCompact } from './format';
import { useSystemReducedMotion } from './motion';
import { SwitchRow } from './SwitchRow';

/**
 * Formatted on each button with that button's own notation passed in, so the three previews differ
 * whichever notation is active.
 */
const SAMPLE = 123_456_789;

/**
 * The array order is the order of the buttons, and each id is the value handed to setNotation.
 */
const CHOICES: readonly { id: Notation; label: string }[] = [
  { id: 'compact', label: '简写' },
  { id: 'chinese', label: '中文单位' },
  { id: 'scientific', label: '科学计数' },
];

/** How numbers read and whether the game moves: settings a player looks for beside the others. */
export function DisplaySection() {
  const store = useGameStore();
  const notation = useGame(notationOf);
  // Missing settings or a missing flag count as false, so the switch receives a real boolean. It
  // shows only the player's own choice: with the system asking for less motion and this flag off,
  // the switch stays off.
  const forced = useGame((s) => s.displaySettings?.reducedMotion === true);
  const system = useSystemReducedMotion();
  return (
    <section aria-labelledby="display-heading" className="flex flex-col gap-3">
      <h3 id="display-heading" className="text-sm font-bold text-cyan-200">
        🖥️ 显示
      </h3>
      <div className="rounded-xl bg-slate-900/70 p-3 ring-1 ring-slate-700/60">
        <p id="notation-label" className="mb-2 text-sm font-bold text-slate-100">
          🔢 数字格式
        </p>
        <div role="radiogroup" aria-labelledby="notation-label" className="grid grid-cols-3 gap-2">
          {CHOICES.map((c) => (
            <button
              key={c.id}
              type="button"
              role="radio"
              aria-checked={notation === c.id}
              onClick={() => store.getState().setNotation(c.id)}
              className={`flex min-h-11 flex-col items-center justify-center rounded-lg px-1 py-1.5 text-xs font-bold ring-1 transition ${
                notation === c.id
                  ? 'bg-cyan-500/20 text-cyan-100 ring-cyan-400/70'
                  : 'bg-slate-800/70 text-slate-300 ring-slate-700 hover:bg-slate-800'
              }`}
            >
              <span>{c.label}</span>
              <span className="font-figure text-slate-300">{formatCompact(SAMPLE, c.id)}</span>
            </button>
          ))}
        </div>
      </div>
      <SwitchRow
        icon="🎞️"
        title="减少动态效果"
        description={system ? '系统已要求减少动态效果，此开关可再强制开启' : '不抖动、星空不漂移，飞入改为淡入'}
        checked={forced}
        onToggle={() => store.getState().setReducedMotion(!store.getState().displaySettings.reducedMotion)}
      />
    </section>
  );
}
