/*
 * Shows one of three views in a single sheet, chosen from the store's raidRun: the raids on offer,
 * the running fight or its result. Starting a raid from a card changes the store, not the dialog,
 * and the sheet moves to the fight once the run is active. Closing on a result also clears it, so
 * the next opening begins at the list.
 */
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { RAID_INSTANCES, type RaidInstance } from '../../catalog';
import { difficultyLabel, raidOffer } from '../../raids/offer';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { BossOfferCard } from './BossOfferCard';
import { RaidResultPanel } from './RaidResultPanel';
import { RaidRunPanel } from './RaidRunPanel';
import { cat, L } from '../../i18n';

type Shape = 'list' | 'active' | 'result';

function RaidCard({ raid, beacons, level }: { raid: RaidInstance; beacons: number; level: number }) {
  const store = useGameStore();
  // The offer weighs the beacons held and the level against this raid. Its enabled flag and label
  // drive the button, while levelMet only colours the recommended level.
  const offer = raidOffer(raid, beacons, level);
  return (
    <BossOfferCard
      {...raid}
      badge={
        <span className="shrink-0 rounded-md bg-black/30 px-2 py-0.5 text-[11px] font-bold ring-1 ring-current/30">
          {cat(difficultyLabel(raid.difficulty))}
        </span>
      }
      facts={
        <>
          <span className="text-amber-200">{L.raids.beacons({ n: raid.beaconCost })}</span>
          <span className={offer.levelMet ? 'text-emerald-300' : 'text-slate-500'}>
            {L.raids.recommended({ level: raid.recommendedLevel })}
          </span>
        </>
      }
      action={{ label: offer.label, disabled: !offer.enabled, onPress: () => store.getState().startRaid(raid.id) }}
    />
  );
}

function RaidList() {
  // Read once here and handed to all the cards. The object is new on each call, so useShallow
  // keeps other store changes from redrawing the list.
  const { beacons, level } = useGame(useShallow((s) => ({ beacons: s.beacons, level: s.level })));
  return (
    <div className="space-y-3">
      <p className="text-xs text-slate-400">{L.raids.raidsIntro()}</p>
      <ul className="space-y-3">
        {RAID_INSTANCES.map((raid) => (
          <RaidCard key={raid.id} raid={raid} beacons={beacons} level={level} />
        ))}
      </ul>
    </div>
  );
}

/** The catalog raids, the fight in progress or the result of the last one, whichever `raidRun` calls for. */
export function RaidDialog({ open, onClose }: ScreenDialogProps) {
  const store = useGameStore();
  const beacons = useGame((s) => s.beacons);
  // The active check comes first, so a running fight wins over any won or lost mark; no run at all
  // gives the list. The selector returns a plain string, so hits during the fight do not redraw
  // the dialog through it.
  const shape = useGame((s): Shape => {
    const run = s.raidRun;
    if (run?.active) return 'active';
    if (run?.won || run?.lost) return 'result';
    return 'list';
  });
  // A result is shown once: closing the sheet on it goes back to the list next time.
  const close = () => {
    // Only a result is dismissed. Closing during a fight leaves the run alone, and reopening shows
    // it again if it is still active.
    if (shape === 'result') store.getState().dismissRaidResult();
    onClose();
  };
  return (
    <Sheet
      open={open}
      onClose={close}
      title={L.raids.raidsTitle()}
      aside={
        <span className="font-figure text-sm font-bold text-amber-200">{L.raids.beaconsHeld({ n: beacons })}</span>
      }
    >
      {shape === 'active' ? <RaidRunPanel /> : shape === 'result' ? <RaidResultPanel /> : <RaidList />}
    </Sheet>
  );
}
