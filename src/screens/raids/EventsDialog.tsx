/*
 * Shows the active events as offer cards in a sheet, with a header button that has the store
 * refresh them. The list reads the events and a clock that moves each second, and passes both down
 * so that each card can work out its minutes left. Pressing a card asks the store to start that
 * event's raid; if it starts, the sheet closes through the onClose handed down as onStarted.
 */
import { useShortMessage } from '../ui/FloatingMessage';
import { useGame, useGameStore } from '../ui/StoreContext';
import { eventMinutesLeft } from '../../raids/events';
import type { ActiveEvent } from '../../game/types';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { EmptyState } from '../ui/EmptyState';
import { BossOfferCard } from './BossOfferCard';
import { L } from '../../i18n';
import { useNow } from '../ui/useNow';

/**
 * How long, in milliseconds, the refresh button shows its confirmation in place of its label.
 */
const REFRESHED_MS = 1000;

/**
 * The event's own fields fill the card's props through the spread, and the props written after it
 * win over a field of the same name.
 */
function EventCard({ event, now, onStarted }: { event: ActiveEvent; now: number; onStarted: () => void }) {
  const store = useGameStore();
  return (
    <BossOfferCard
      {...event}
      pulse
      badge={
        <span className="shrink-0 rounded-md bg-rose-600/80 px-2 py-0.5 text-[11px] font-bold text-white">
          {L.raids.timed()}
        </span>
      }
      facts={<span className="text-amber-200">{L.raids.endsIn({ n: eventMinutesLeft(event, now) })}</span>}
      action={{
        label: L.raids.challenge(),
        // startEventRaid tells whether the raid began. When it did not, the sheet stays open on
        // the list.
        onPress: () => {
          if (store.getState().startEventRaid(event.id)) onStarted();
        },
      }}
    />
  );
}

/**
 * The clock is read here and not in the dialog, so its ticks redraw the list and leave the sheet's
 * header alone.
 */
function EventList({ onStarted }: { onStarted: () => void }) {
  const store = useGameStore();
  const events = useGame((s) => s.activeEvents);
  // Read each second, so the minutes count down while the sheet is open, paused or not.
  const now = useNow(1000, store.context.platform.now);
  return (
    <div className="space-y-3">
      <p className="text-xs text-slate-400">{L.raids.eventsIntro()}</p>
      {events.length === 0 ? (
        <EmptyState icon="🌌" text={L.raids.noEvents()} />
      ) : (
        <ul className="space-y-3">
          {events.map((e) => (
            <EventCard key={e.id} event={e} now={now} onStarted={onStarted} />
          ))}
        </ul>
      )}
    </div>
  );
}

/** Timed events: rolled up by the refresh button, fought for free. */
export function EventsDialog({ open, onClose }: ScreenDialogProps) {
  const store = useGameStore();
  // A second press within the second starts the second again.
  const [refreshed, sayRefreshed] = useShortMessage(REFRESHED_MS);

  // The store is refreshed first, then the message is set; once it runs out, the button falls back
  // to its standing label.
  const refresh = () => {
    store.getState().refreshEvents();
    sayRefreshed(L.raids.refreshed());
  };
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={L.raids.eventsTitle()}
      aside={
        <button
          type="button"
          onClick={refresh}
          className="rounded-lg bg-cyan-600/25 px-2.5 py-1 text-xs font-bold text-cyan-100 ring-1 ring-cyan-400/40 transition hover:bg-cyan-600/40 active:scale-95 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none"
        >
          {refreshed?.text ?? L.raids.refresh()}
        </button>
      }
    >
      <EventList onStarted={onClose} />
    </Sheet>
  );
}
