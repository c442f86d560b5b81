/*
 * Draws the card with the mech's identity, power, balances, hit points and experience, plus a
 * banner for waiting achievements and a flash ring. Header passes down only the callback that
 * opens the achievements; its pieces read the game for themselves through narrow selectors, so a
 * change of hit points redraws a bar without working out combat power again. The age chip and the
 * power line sit inside the mech line and vanish with it when the mech is unknown. Both bars share
 * one layout. The age chip sends a dialog request instead of using a prop, and the ring follows
 * flashes raised elsewhere.
 */
import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame } from '../ui/StoreContext';
import { expForLevel, getMech } from '../../catalog';
import { combatPower } from '../../game/stats';
import { ArtIcon } from '../ui/ArtIcon';
import { Bar, ratioOf } from '../ui/Bar';
import { formatCompact, formatFigure } from '../ui/format';
import { mechLook } from '../ui/skinLook';
import { useMechFlash } from '../ui/mechFlash';
import { ageText, cat, L } from '../../i18n';
import { ageOf, ageOffered } from '../../age/age';
import { requestAgeDialog } from '../ui/dialogs';

/** The way into the new age: lit once one is offered, a plain mark of the age after the first. */
function AgeChip() {
  // The selector builds a new object on each run, so useShallow compares the two fields instead;
  // without it every change in the store would look like a change here.
  const { offered, resets } = useGame(useShallow((s) => ({ offered: ageOffered(s), resets: ageOf(s).resets })));
  // With resets at 0 and nothing offered there is no chip. After one reset it stays for good,
  // showing the count until the next offer turns it into the lit call to action.
  if (!offered && resets === 0) return null;
  return (
    <button
      type="button"
      data-testid="age-chip"
      onClick={requestAgeDialog}
      className={`rounded-md px-1.5 py-px text-xs font-bold ring-1 transition active:scale-95 focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none ${
        offered
          ? 'animate-pulse-few bg-fuchsia-500/25 text-fuchsia-200 ring-fuchsia-400/60 motion-reduce:animate-none'
          : 'bg-slate-800/80 text-fuchsia-200 ring-slate-600'
      }`}
    >
      {offered ? ageText().action : ageText().chip(resets)}
    </button>
  );
}

function MechLine() {
  const { mechId, level, mechSkin, raidActive, killStreak } = useGame(
    useShallow((s) => ({
      mechId: s.mechId,
      level: s.level,
      mechSkin: s.mechSkin,
      raidActive: s.raidRun?.active === true,
      killStreak: s.killStreak,
    })),
  );
  // The store holds only the id; name and icon come from the catalog. An id the catalog lacks
  // gives undefined, and the line is left out.
  const mech = getMech(mechId);
  if (!mech) return null;
  // A skin may bring its own icon, which then replaces the mech's; the mech's name is passed to
  // ArtIcon only when the skin has none.
  const look = mechLook(mechSkin);
  return (
    <div className="flex min-w-0 items-center gap-2">
      <ArtIcon
        name={look.icon ? undefined : mech.name}
        icon={look.icon ?? mech.icon}
        size={36}
        className={`rounded-xl bg-slate-900/70 ring-1 ring-cyan-400/30 ${look.glowClass}`}
      />
      <div className="min-w-0">
        <div className="flex flex-wrap items-center gap-x-1.5 gap-y-0.5">
          <span className={`truncate text-[15px] font-bold ${look.nameClass}`}>{cat(mech.name)}</span>
          <span className="font-figure text-xs font-bold text-amber-300">Lv.{level}</span>
          {raidActive && (
            <span className="rounded-md bg-fuchsia-500/20 px-1.5 py-px text-xs font-bold text-fuchsia-300 ring-1 ring-fuchsia-400/40">
              {L.main.inRaid()}
            </span>
          )}
          <AgeChip />
          {killStreak >= 3 && (
            <span
              data-testid="streak-badge"
              className="rounded-md bg-orange-500/20 px-1.5 py-px text-xs font-bold text-orange-300 ring-1 ring-orange-400/40"
            >
              {L.main.streak({ n: killStreak })}
            </span>
          )}
        </div>
        <PowerLine />
      </div>
    </div>
  );
}

function PowerLine() {
  // Talent points are read for the label alone. They are no input of the power, so gaining one
  // redraws the line without a new calculation.
  const { mechId, level, equipped, modules, talents, talentPoints } = useGame(
    useShallow((s) => ({
      mechId: s.mechId,
      level: s.level,
      equipped: s.equipped,
      modules: s.modules,
      talents: s.talents,
      talentPoints: s.talentPoints,
    })),
  );
  // Runs again only when one of the five inputs changes. Objects are compared by identity, so
  // equipped, modules and talents have to be replaced on change; one altered in place would leave
  // the old power showing. An input added to the calculation belongs in the selector and in the
  // dependency list as well.
  const power = useMemo(
    () => combatPower({ mechId, level, equipped, modules, talents }),
    [mechId, level, equipped, modules, talents],
  );
  return (
    <div className="flex flex-wrap items-center gap-x-2 text-xs text-slate-400">
      <span className="whitespace-nowrap">
        {L.main.power()} <span className="font-figure font-bold text-cyan-300">{formatCompact(power)}</span>
      </span>
      {talentPoints > 0 && (
        <span className="font-bold whitespace-nowrap text-yellow-300">{L.main.talentPoints({ n: talentPoints })}</span>
      )}
    </div>
  );
}

function Balances() {
  // Credits are written in compact form, while dark matter and beacons go through formatFigure.
  const { credits, darkMatter, beacons } = useGame(
    useShallow((s) => ({ credits: s.credits, darkMatter: s.darkMatter, beacons: s.beacons })),
  );
  return (
    <div className="flex shrink-0 flex-col items-end gap-0.5 font-figure text-xs font-bold">
      <span className="text-amber-300">💰 {formatCompact(credits)}</span>
      <span className="flex gap-2">
        <span className="text-violet-300">✨ {formatFigure(darkMatter)}</span>
        <span className="text-sky-300">🎫 {formatFigure(beacons)}</span>
      </span>
    </div>
  );
}

/** A figure of the mech with its bar: the name, the bar, and value/max written after it. */
function FigureBar(props: {
  name: string;
  nameClass: string;
  value: number;
  max: number;
  /**
   * Applied to both value and max, so the two sides of the slash are written the same way.
   */
  format: (n: number) => string;
  /**
   * Sizes the bar: the caller gives its height and lets it stretch between the name and the
   * figures.
   */
  className: string;
  fillClass: string;
}) {
  const { name, value, max, format } = props;
  return (
    <div className="flex items-center gap-2">
      <span className={`w-7 text-xs font-bold ${props.nameClass}`}>{name}</span>
      <Bar
        live
        ratio={ratioOf(value, max)}
        seconds={0.3}
        label={name}
        className={props.className}
        fillClass={props.fillClass}
      />
      <span className="min-w-24 shrink-0 text-right font-figure text-xs text-slate-300">
        {format(value)}/{format(max)}
      </span>
    </div>
  );
}

function HpBar() {
  // Current and greatest hit points are picked together, so the bar and its text come from the
  // same state.
  const { hp, max } = useGame(useShallow((s) => ({ hp: s.playerHp, max: s.playerMaxHp })));
  return (
    <FigureBar
      name="HP"
      nameClass="text-rose-300"
      value={hp}
      max={max}
      format={formatFigure}
      className="h-2 flex-1"
      fillClass="bg-linear-to-r from-rose-600 to-rose-400"
    />
  );
}

function ExpBar() {
  // The store keeps no maximum for experience: it is derived from the level. Picking both at once
  // means a level-up changes the value and its scale in one render, never a new value against the
  // old limit.
  const { exp, level } = useGame(useShallow((s) => ({ exp: s.exp, level: s.level })));
  return (
    <FigureBar
      name="EXP"
      nameClass="text-cyan-300"
      value={exp}
      max={expForLevel(level)}
      format={formatCompact}
      className="h-1.5 flex-1"
      fillClass="bg-linear-to-r from-cyan-600 to-sky-400"
    />
  );
}

function AchievementBanner({ onOpen }: { onOpen: () => void }) {
  // Selects the length, a plain number, so a new array with as many entries does not redraw the
  // banner.
  const count = useGame((s) => s.pendingAchievements.length);
  if (count === 0) return null;
  // On short screens it hangs across the header's lower edge, in the padding and the gap
  // below, so the log keeps its rows while a goal waits; there an invisible margin
  // keeps it a finger's height.
  return (
    <button
      type="button"
      onClick={onOpen}
      className="w-full animate-pulse-few rounded-lg bg-amber-500/15 py-1 text-xs font-bold text-amber-300 ring-1 ring-amber-400/40 motion-reduce:animate-none short:absolute short:inset-x-2 short:-bottom-2 short:w-auto short:bg-amber-950 short:py-0 short:leading-4 pointer-coarse:py-2 short:pointer-coarse:py-0 short:pointer-coarse:before:absolute short:pointer-coarse:before:-inset-y-2 short:pointer-coarse:before:inset-x-0 short:pointer-coarse:before:content-['']"
    >
      {L.main.pendingAchievements({ n: count })}
    </button>
  );
}

/** A ring that fades in and out once over the card: a sign, not a message; it takes no presses. */
function MechFlash() {
  // Empty until the first flash. The flash's number is the element's key, so a repeat of the same
  // kind still mounts a new ring and its fade starts over.
  const flash = useMechFlash();
  if (!flash) return null;
  return (
    <span
      key={flash.n}
      aria-hidden
      data-testid="mech-flash"
      data-kind={flash.kind}
      className="mech-flash pointer-events-none absolute inset-0 rounded-2xl"
    />
  );
}

/**
 * The header is the positioned box for the ring, which covers it edge to edge, and for the banner
 * on short screens. Without relative both would be placed against some outer element.
 */
export function Header({ onOpenAchievements }: { onOpenAchievements: () => void }) {
  return (
    <header className="relative shrink-0 space-y-1.5 rounded-2xl border border-white/10 bg-slate-950/60 p-2.5 short:space-y-0.5 short:p-2">
      <div className="flex items-start justify-between gap-2">
        <MechLine />
        <Balances />
      </div>
      <HpBar />
      <ExpBar />
      <AchievementBanner onOpen={onOpenAchievements} />
      <MechFlash />
    </header>
  );
}
