/*
 * Starts, advances and ends raids by writing `raidRun` in the shared game state. Catalog raids and
 * timed events both build a run with `newRun` and pass through `begin`; `tickRaid` then applies
 * what `stepRaid` works out until the fight is won or lost. A fight that ends, or is abandoned
 * while active, also merges in `arrivalAfterRaid`.
 */
import { getRaid } from '../catalog';
import type { GameContext } from '../game/context';
import { makeLogEntry } from '../game/log';
import type { GetState, SetState } from '../game/slice';
import { maxHpOf } from '../game/stats';
import { arrivalAfterRaid } from '../game/travel';
import type { LogLine } from '../game/logEvents';
import type { GameState, RaidRun } from '../game/types';
import { raidBoss } from './boss';
import { refreshedEvents } from './events';
import { newRun, stepRaid } from './run';

export interface RaidActions {
  startRaid(raidId: string): boolean;
  tickRaid(dt: number): void;
  abandonRaid(): void;
  /** Clears a finished run from the result panel, without a log line. */
  dismissRaidResult(): void;
  refreshEvents(): void;
  startEventRaid(id: string): boolean;
}

export function createRaidActions(set: SetState, get: GetState, ctx: GameContext): RaidActions {
  const { platform } = ctx;
  const line = (made: LogLine) => makeLogEntry(ctx, made);

  /** Every start fills the mech's hit points and readies every skill. */
  function begin(run: RaidRun, extra: Partial<GameState> = {}) {
    const full = maxHpOf(get());
    // `extra` is spread first, so the run and the full hit points win over the same fields in it.
    set({ ...extra, playerHp: full, playerMaxHp: full, skillCooldowns: {}, raidRun: run });
  }

  return {
    startRaid(raidId) {
      const s = get();
      const raid = typeof raidId === 'string' ? getRaid(raidId) : undefined;
      // Refuses, with nothing changed, an unknown id, too few beacons or a raid still being
      // fought. With a cost of 2, holding exactly 2 is enough and leaves 0.
      if (!raid || s.beacons < raid.beaconCost || s.raidRun?.active) return false;
      const boss = raidBoss(raid);
      const run = newRun(
        raid.id,
        { ...boss, name: raid.bossName, icon: raid.bossIcon },
        platform.now(),
        line({ event: 'raidEnter', figures: { raid: raid.id } }),
      );
      // The beacons are paid in the same update that sets the run, so no state shows one without
      // the other.
      begin(run, { beacons: s.beacons - raid.beaconCost });
      get().pushLog({ event: 'raidJump', figures: { raid: raid.id } });
      return true;
    },

    tickRaid(dt) {
      const step = stepRaid(get(), dt, platform.random, line);
      if (step.outcome === 'idle') return;
      if (step.outcome === 'fighting') return set(step.patch);
      get().pushLog(step.line);
      set(step.patch);
      // Reads the state again after the patch, so the arrival is worked out from the finished
      // fight and not from the state before it.
      set(arrivalAfterRaid(get(), platform.now()));
      // Deferred, so that the check sees the new `totalRaids`.
      if (step.outcome === 'won') {
        platform.defer(() => get().checkAndUnlockAchievements?.());
        platform.defer(() => get().autoSynthesis());
      }
    },

    abandonRaid() {
      const run = get().raidRun;
      if (!run) return;
      get().pushLog({ event: 'raidLeft', figures: { boss: run.bossName } });
      // A run that is already over is only cleared; the arrival is merged in just for one still
      // being fought.
      set({ raidRun: null, ...(run.active ? arrivalAfterRaid(get(), platform.now()) : {}) });
    },

    dismissRaidResult() {
      const run = get().raidRun;
      if (run && !run.active) set({ raidRun: null });
    },

    refreshEvents() {
      const s = get();
      const next = refreshedEvents(s.activeEvents, s.level, platform.now(), platform.random);
      // Getting the same array back means nothing changed, and the state is then left alone.
      if (next !== s.activeEvents) set({ activeEvents: next });
    },

    startEventRaid(id) {
      const s = get();
      const event = s.activeEvents.find((e) => e.id === id);
      // An event costs no beacons, so just an unknown id or a fight in progress refuses it; a
      // finished run not yet dismissed is replaced.
      if (!event || s.raidRun?.active) return false;
      begin(
        newRun(
          event.id,
          { hp: event.bossHp, atk: event.bossAtk, def: event.bossDef, name: event.bossName, icon: event.bossIcon },
          platform.now(),
          line({ event: 'eventEnter', figures: { event: event.name, boss: event.bossName } }),
        ),
      );
      get().pushLog({ event: 'eventJump', figures: { event: event.name } });
      return true;
    },
  };
}
