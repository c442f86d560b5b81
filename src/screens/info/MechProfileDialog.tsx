/*
 * Shows the current mech with its power, stats, passives and skill cooldowns, and lets the player
 * change to another one. Each part subscribes to just the store values it draws, so a cooldown or
 * a gain in experience repaints its own part and not the whole sheet. The power and the stats are
 * derived from one shared selection of fields, which keeps the two in step. Whether the chooser is
 * unfolded is held at the top and passed down.
 */
import { memo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { expForLevel, getMech, STAT_KEYS, statLabel, type ActiveSkill, type Mech } from '../../catalog';
import { mechChangeAffordable } from '../../game/core';
import { combatPower, computeStats, type StatsInput } from '../../game/stats';
import { ArtIcon } from '../ui/ArtIcon';
import { formatCompact, formatStatFigure } from '../ui/format';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Panel } from '../ui/Panel';
import { changeMechLabel, cooldownText, otherMechs } from './mechProfile';
import { cat, L } from '../../i18n';

/**
 * The mech as it fights now. The sheet repaints in pieces: the stats only when
 * what they derive from changes, each skill's cooldown by itself (at most once
 * per tick), so the open sheet costs little while the game runs.
 */
export function MechProfileDialog({ open, onClose }: ScreenDialogProps) {
  // Held above the sheet and not in its body, so it does not depend on whether the sheet keeps its
  // content mounted while closed.
  const [choosing, setChoosing] = useState(false);
  return (
    <Sheet open={open} title={L.mech.title()} onClose={onClose}>
      <MechProfileBody choosing={choosing} setChoosing={setChoosing} />
    </Sheet>
  );
}

/**
 * Picks the five fields that the stats and the power are derived from. It returns a new object on
 * each call, so it has to be used with useShallow. That compares the modules, equipment and
 * talents by reference: a change made inside one of them without replacing it would go unnoticed.
 */
const selectStatsInput = (s: StatsInput): StatsInput => ({
  mechId: s.mechId,
  level: s.level,
  equipped: s.equipped,
  modules: s.modules,
  talents: s.talents,
});

function MechProfileBody({ choosing, setChoosing }: { choosing: boolean; setChoosing: (v: boolean) => void }) {
  const mech = useGame((s) => getMech(s.mechId));
  // Covers an id for which no mech is found. The parts below can therefore rely on having a mech.
  if (!mech) return null;
  return (
    <div className="flex flex-col gap-3 pb-2">
      <ProfileHeader mech={mech} />
      <StatGrid />
      <Panel title={L.mech.passives()}>
        <ul className="flex flex-col gap-1 text-xs">
          {mech.passives.map((p) => (
            <li key={p.id}>
              <span className="font-bold text-amber-200">{cat(p.name)}</span>
              <span className="text-slate-300"> · {cat(p.desc)}</span>
            </li>
          ))}
        </ul>
      </Panel>
      <Panel title={L.mech.actives()}>
        <ul className="flex flex-col gap-2 text-xs">
          {mech.actives.map((skill) => (
            <SkillRow key={skill.id} skill={skill} />
          ))}
        </ul>
      </Panel>
      <MechChooser mech={mech} choosing={choosing} setChoosing={setChoosing} />
    </div>
  );
}

/**
 * The one part that follows experience, which changes often during play. Keeping that subscription
 * here spares the lists and the stat grid a repaint with each gain.
 */
function ProfileHeader({ mech }: { mech: Mech }) {
  // Level is taken from the same selection as the power, so the two figures in the line always
  // belong together.
  const input = useGame(useShallow(selectStatsInput));
  const exp = useGame((s) => s.exp);
  return (
    <div className="flex items-center gap-3 rounded-2xl bg-slate-900/70 p-3 ring-1 ring-slate-700/60">
      <ArtIcon name={mech.name} icon={mech.icon} size={64} />
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-2">
          <span className="text-base font-bold text-slate-100">{cat(mech.name)}</span>
          <span className="rounded-full bg-cyan-500/15 px-1.5 py-0.5 text-[10px] font-bold text-cyan-200 ring-1 ring-cyan-400/40">
            {cat(mech.tag)}
          </span>
        </div>
        <p className="font-figure text-sm text-amber-200">
          {L.mech.levelPower({ level: input.level, power: formatCompact(combatPower(input)) })}
        </p>
        <p className="font-figure text-xs text-slate-300">
          EXP {formatCompact(exp)} / {formatCompact(expForLevel(input.level))}
        </p>
      </div>
    </div>
  );
}

/**
 * Has no props, so with memo a repaint of the parent passes it by, and only its own subscription
 * makes it draw again.
 */
const StatGrid = memo(function StatGrid() {
  // The stats are computed after the comparison of the inputs and not inside the selector, so the
  // work is not repeated for store changes that leave the inputs alone.
  const stats = computeStats(useGame(useShallow(selectStatsInput)));
  return (
    <Panel title={L.mech.stats()}>
      <dl className="grid grid-cols-2 gap-x-3 gap-y-1 text-xs">
        {STAT_KEYS.map((key) => {
          const l = statLabel(key);
          return (
            <div key={key} className="flex items-baseline justify-between gap-2">
              <dt className="text-slate-400">
                {l.icon} {cat(l.label)}
              </dt>
              <dd className="font-figure font-bold text-slate-100">{formatStatFigure(key, stats[key])}</dd>
            </div>
          );
        })}
      </dl>
    </Panel>
  );
});

const SkillRow = memo(function SkillRow({ skill }: { skill: ActiveSkill }) {
  // A skill without an entry counts as 0, which means ready. hasOwn keeps names inherited from
  // Object from being taken for cooldowns. The selector yields a plain number, so the row repaints
  // only when its own figure changes.
  const remaining = useGame((s) => (Object.hasOwn(s.skillCooldowns, skill.id) ? s.skillCooldowns[skill.id] : 0));
  const text = cooldownText(skill, remaining);
  // The colour follows the same figure as the text: green at 0 or below, amber while time remains.
  // The ?? 0 treats an entry that holds undefined as ready too.
  return (
    <li>
      <div className="flex items-baseline justify-between gap-2">
        <span className="font-bold text-cyan-100">{cat(skill.name)}</span>
        <span className={`font-figure ${(remaining ?? 0) <= 0 ? 'text-emerald-300' : 'text-amber-200'}`}>{text}</span>
      </div>
      <p className="text-slate-400">{cat(skill.desc)}</p>
    </li>
  );
});

/**
 * Has two views, chosen by choosing: a single button that unfolds the list, and the list of the
 * other mechs with a cancel button. Picking a mech or cancelling folds it again.
 */
function MechChooser({
  mech,
  choosing,
  setChoosing,
}: {
  mech: Mech;
  choosing: boolean;
  setChoosing: (v: boolean) => void;
}) {
  const store = useGameStore();
  const darkMatter = useGame((s) => s.darkMatter);
  const classChips = useGame((s) => s.classChips);
  // A class chip kept from the shop pays for the change as well as 150 dark matter does.
  const affordable = useGame(mechChangeAffordable);
  // The comparison matters: with 0 chips it yields false, which React leaves out, whereas
  // classChips && would print a 0. The note is built once, before the views divide, because both
  // show it.
  const chipNote = classChips > 0 && (
    <p className="text-center text-[11px] text-violet-200">{L.mech.classChips({ n: classChips })}</p>
  );
  // This button stays enabled even when the player cannot pay, so the choices can always be looked
  // at; the price is enforced on the mechs in the list.
  if (!choosing) {
    return (
      <div className="flex flex-col gap-1">
        <button
          type="button"
          onClick={() => setChoosing(true)}
          className="w-full rounded-xl bg-violet-500/20 px-4 py-2.5 text-sm font-bold text-violet-100 ring-1 ring-violet-400/50 transition hover:bg-violet-500/30 focus-visible:ring-2 focus-visible:ring-violet-300 focus-visible:outline-none active:scale-[0.98]"
        >
          {changeMechLabel(darkMatter)}
        </button>
        {chipNote}
      </div>
    );
  }
  // Affordability is one answer for the whole list, so its mechs are enabled or disabled together.
  // The current mech's id is passed along to get the others.
  return (
    <section aria-label={L.mech.choose()} className="flex flex-col gap-2">
      <h3 className="text-sm font-bold text-violet-200">{L.mech.chooseHint()}</h3>
      {chipNote}
      {otherMechs(mech.id).map((m) => (
        <button
          key={m.id}
          type="button"
          disabled={!affordable}
          onClick={() => {
            // Goes through the store at the moment of the tap. The header, the stats and the
            // skills need no message from here, since they follow the store through their own
            // subscriptions.
            store.getState().changeMech(m.id);
            // Folds the list after the change, so a second tap cannot land on another mech and pay
            // again.
            setChoosing(false);
          }}
          className="flex items-center gap-3 rounded-xl bg-slate-900/70 p-2.5 text-left ring-1 ring-slate-700/60 transition enabled:hover:ring-violet-400/60 focus-visible:ring-2 focus-visible:ring-violet-300 focus-visible:outline-none enabled:active:scale-[0.98] disabled:cursor-not-allowed disabled:opacity-40"
        >
          <ArtIcon name={m.name} icon={m.icon} size={40} />
          <span className="min-w-0 flex-1">
            <span className="block text-sm font-bold text-slate-100">{cat(m.name)}</span>
            <span className="block text-[11px] text-slate-400">
              {cat(m.tag)} · {cat(m.desc)}
            </span>
          </span>
        </button>
      ))}
      <button
        type="button"
        onClick={() => setChoosing(false)}
        className="rounded-xl bg-slate-800 px-4 py-2 text-sm font-bold text-slate-200 transition hover:bg-slate-700 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none"
      >
        {L.ui.cancel()}
      </button>
    </section>
  );
}
