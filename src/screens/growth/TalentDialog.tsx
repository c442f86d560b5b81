/*
 * Shows the talent tree one branch at a time, below a summary of all three, with buttons to learn,
 * fill up and reset. The rules sit in the talents helpers: selectors turn the game state into
 * ready-made views and flags, and the components only draw these and enable buttons by them.
 * Clicks go to store actions, and the new state comes back through the selectors. Only the chosen
 * branch and the open question before a reset live in the components.
 */
import { useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { TALENT_BRANCHES, TALENT_BRANCH_STYLE, type Talent, type TalentBranch } from '../../catalog';
import {
  branchMax,
  canLearnAnyTalent,
  branchSpent,
  branchTiers,
  canResetTalents,
  resetLabel,
  spentPoints,
  talentCardView,
} from '../../growth/talents';
import { Bar } from '../ui/Bar';
import { useConfirm } from '../ui/Confirm';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Tabs } from '../ui/Tabs';
import { cat, L } from '../../i18n';

/** Every class of a branch's tint, written out whole so the stylesheet keeps them. */
const TINT: Record<
  TalentBranch,
  { tab: string; box: string; text: string; fill: string; line: string; card: string; ring: string; button: string }
> = {
  attack: {
    tab: 'bg-rose-500/20 text-rose-100 ring-1 ring-rose-400/60',
    box: 'bg-rose-950/40 ring-rose-500/30',
    text: 'text-rose-300',
    fill: 'bg-rose-400',
    line: 'bg-rose-500/50',
    card: 'border-rose-500/30 bg-rose-950/25',
    ring: 'ring-2 ring-rose-400/70',
    button: 'bg-rose-600 hover:bg-rose-500',
  },
  defense: {
    tab: 'bg-cyan-500/20 text-cyan-100 ring-1 ring-cyan-400/60',
    box: 'bg-cyan-950/40 ring-cyan-500/30',
    text: 'text-cyan-300',
    fill: 'bg-cyan-400',
    line: 'bg-cyan-500/50',
    card: 'border-cyan-500/30 bg-cyan-950/25',
    ring: 'ring-2 ring-cyan-400/70',
    button: 'bg-cyan-600 hover:bg-cyan-500',
  },
  utility: {
    tab: 'bg-emerald-500/20 text-emerald-100 ring-1 ring-emerald-400/60',
    box: 'bg-emerald-950/40 ring-emerald-500/30',
    text: 'text-emerald-300',
    fill: 'bg-emerald-400',
    line: 'bg-emerald-500/50',
    card: 'border-emerald-500/30 bg-emerald-950/25',
    ring: 'ring-2 ring-emerald-400/70',
    button: 'bg-emerald-600 hover:bg-emerald-500',
  },
};

/**
 * The translation is one string with a line break between notes, split anew on each call. The
 * lines also serve as React keys further down, so no two may be equal.
 */
const notes = () => L.talent.notes().split('\n');

/**
 * Shared shape of the level counter and the MAX badge, which add their own colours.
 */
const TAG = 'rounded-md px-1.5 py-px font-figure text-[10px] font-bold';

/**
 * Draws one talent from its view. Unmet needs fade the card and are spelled out in red, and a
 * learned talent gets its ring and a coloured icon. The row of pips has one per level: at level 2
 * of 5, indexes 0 and 1 are filled and three stay grey. The second button appears only when fill
 * is at least 2, since for a single level the main button is enough.
 */
function TalentCard({ talent, branch }: { talent: Talent; branch: TalentBranch }) {
  const store = useGameStore();
  // The view is compared field by field, so the card redraws only when something it shows has
  // changed. This works while the fields are plain values; an array or object built on each call
  // would count as different every time.
  const view = useGame(useShallow((s) => talentCardView(s, talent)));
  const tint = TINT[branch];
  return (
    <li
      aria-label={cat(talent.name)}
      className={`flex flex-col gap-1.5 rounded-xl border p-2.5 ${tint.card} ${view.needs ? 'opacity-60' : ''} ${view.learned ? tint.ring : ''}`}
    >
      <div className="flex items-start gap-2">
        <span className={`text-2xl leading-none ${view.learned ? '' : 'grayscale'}`} aria-hidden>
          {talent.icon}
        </span>
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-1">
            <span className="min-w-0 text-sm font-bold wrap-anywhere text-slate-100">{cat(talent.name)}</span>
            <span className={`${TAG} bg-slate-800 text-slate-200`}>
              {view.level}/{view.max}
            </span>
            {view.isMax && <span className={`${TAG} bg-amber-500/25 text-amber-300`}>MAX</span>}
          </div>
          <p className="text-[11px] text-slate-300">{cat(talent.desc)}</p>
          {view.needs && <p className="text-[11px] text-red-300">{view.needs}</p>}
        </div>
        <button
          type="button"
          aria-label={`${cat(talent.name)} ${view.button}`}
          disabled={!view.canLearn}
          onClick={() => store.getState().learnTalent(talent.id)}
          className={`min-h-8 min-w-10 shrink-0 rounded-lg px-2 text-sm font-bold text-white transition active:scale-95 focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none disabled:cursor-not-allowed disabled:bg-slate-700 disabled:text-slate-400 ${tint.button}`}
        >
          {view.button}
        </button>
      </div>
      <div className="flex items-center gap-2">
        <div className="flex flex-1 gap-0.5" aria-hidden>
          {Array.from({ length: view.max }, (_, i) => (
            <span key={i} className={`h-1.5 flex-1 rounded-full ${i < view.level ? tint.fill : 'bg-slate-700/80'}`} />
          ))}
        </div>
        {view.fill > 1 && (
          <button
            type="button"
            aria-label={`${cat(talent.name)} ${L.talent.fill()} (+${view.fill})`}
            title={L.talent.learnLevels({ n: view.fill })}
            onClick={() => store.getState().learnTalentMax(talent.id)}
            className={`-my-1 shrink-0 rounded-md px-1.5 py-0.5 text-[11px] font-bold whitespace-nowrap text-white transition active:scale-95 focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none ${tint.button}`}
          >
            {L.talent.fill()}
          </button>
        )}
      </div>
    </li>
  );
}

/**
 * Covers all three branches whichever tab is chosen, so it takes no branch and reads the store
 * directly.
 */
function BranchSummary() {
  // The record is compared by reference. A change is noticed only when the store puts a new object
  // here; editing it in place would leave the bars as they were.
  const talents = useGame((s) => s.talents);
  return (
    <div className="grid grid-cols-3 gap-2">
      {TALENT_BRANCHES.map((b) => {
        // Icon and label come from the catalog, while the colours come from TINT, keyed by the
        // same branch.
        const style = TALENT_BRANCH_STYLE[b];
        const spent = branchSpent(talents, b);
        // Also the divisor of the bar's ratio, so it must be above zero. With 12 points spent of
        // 48, the bar is a quarter full.
        const max = branchMax(b);
        return (
          <div key={b} className={`rounded-xl p-2 text-center ring-1 ${TINT[b].box}`}>
            <div className={`text-xs font-bold ${TINT[b].text}`}>
              {style.icon} {cat(style.label)}
            </div>
            <div className="font-figure text-sm font-bold text-slate-100">
              {spent}/{max}
            </div>
            <Bar
              ratio={spent / max}
              seconds={0.3}
              className="mt-1 h-1.5"
              fillClass={TINT[b].fill}
              label={cat(style.label)}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws the tiers from top to bottom, with a connecting line above each one but the first. Tiers
 * count from 0 and are shown from 1, so tier 3 is headed as 4 and carries the ultimate label. A
 * tier with a single talent takes the full width; others get two columns once the window is at
 * least 360 px wide.
 */
function BranchTree({ branch }: { branch: TalentBranch }) {
  return (
    <div className="flex flex-col">
      {branchTiers(branch).map(({ tier, talents }, i) => (
        <section key={tier} aria-label={L.talent.tier({ n: tier + 1 })}>
          {i > 0 && <div className={`mx-auto h-4 w-0.5 ${TINT[branch].line}`} aria-hidden />}
          <h3 className={`mb-1.5 text-xs font-bold ${TINT[branch].text}`}>
            {L.talent.tier({ n: tier + 1 })} {tier === 3 && L.talent.ultimate()}
          </h3>
          <ul className={`grid gap-2 ${talents.length > 1 ? 'grid-cols-1 min-[360px]:grid-cols-2' : 'grid-cols-1'}`}>
            {talents.map((t) => (
              <TalentCard key={t.id} talent={t} branch={branch} />
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

/** The three branches; the chosen one lives as long as the main screen. */
export function TalentDialog({ open, onClose }: ScreenDialogProps) {
  // Gives the click handlers access to the store's actions; the values drawn come from the
  // selector further down.
  const store = useGameStore();
  // Tabs reports the id that was picked, and the panel then draws the tree of that branch alone.
  const [branch, setBranch] = useState<TalentBranch>('attack');
  // The selector builds a new object on each call, which without useShallow would count as a
  // change every time. All four fields are plain values, so comparing them one by one is enough.
  // spent covers the whole tree, unlike the per-branch figures in the summary.
  const { talentPoints, spent, canReset, canFill } = useGame(
    useShallow((s) => ({
      talentPoints: s.talentPoints,
      spent: spentPoints(s.talents),
      canReset: canResetTalents(s),
      canFill: canLearnAnyTalent(s),
    })),
  );
  // confirm returns a promise of the player's answer. confirmElement is the question itself and
  // has to stay in the tree below, or there would be nothing to answer.
  const { confirm, confirmElement } = useConfirm();

  // Asks first and resets only on a yes; any other answer leaves the talents as they are.
  const reset = async () => {
    // Taken before the wait and from the same spent value as the button's own text, so the
    // question repeats exactly what was pressed.
    const label = resetLabel(spent);
    if (
      await confirm({
        title: L.talent.resetTitle(),
        message: `${label}?`,
        confirmLabel: L.talent.reset(),
        danger: true,
      })
    ) {
      // The state is fetched after the answer and not before the question, because the game may
      // have moved on while it was open.
      store.getState().resetTalents();
    }
  };

  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={L.talent.title()}
      aside={
        <span className="text-xs font-bold whitespace-nowrap text-yellow-300">
          {L.talent.points({ free: talentPoints, spent })}
        </span>
      }
    >
      <div className="flex flex-col gap-3">
        <BranchSummary />
        <button
          type="button"
          disabled={!canFill}
          onClick={() => store.getState().learnAllTalents()}
          className="rounded-xl bg-yellow-400 px-3 py-2 text-sm font-bold text-slate-950 transition hover:bg-yellow-300 active:scale-[0.98] focus-visible:ring-2 focus-visible:ring-yellow-200 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-35"
        >
          {L.talent.fillAll()}
        </button>
        <Tabs
          label={L.talent.branches()}
          value={branch}
          onChange={setBranch}
          tabs={TALENT_BRANCHES.map((b) => ({
            id: b,
            label: `${TALENT_BRANCH_STYLE[b].icon} ${cat(TALENT_BRANCH_STYLE[b].label)}`,
            selectedClass: TINT[b].tab,
          }))}
        />
        <div role="tabpanel" aria-label={cat(TALENT_BRANCH_STYLE[branch].label)}>
          <BranchTree branch={branch} />
        </div>
        <button
          type="button"
          disabled={!canReset}
          onClick={reset}
          className="rounded-xl bg-violet-700 px-3 py-2.5 text-sm font-bold text-white transition hover:bg-violet-600 active:scale-[0.98] focus-visible:ring-2 focus-visible:ring-violet-300 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-35"
        >
          {resetLabel(spent)}
        </button>
        <div className="rounded-xl bg-slate-900/70 p-3 text-[11px] leading-relaxed text-slate-300 ring-1 ring-slate-700/60">
          <div className="mb-1 font-bold text-yellow-300">{L.talent.notesTitle()}</div>
          {notes().map((n) => (
            <div key={n}>{n}</div>
          ))}
        </div>
      </div>
      {confirmElement}
    </Sheet>
  );
}
