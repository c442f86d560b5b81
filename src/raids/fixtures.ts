import type { RaidRun } from '../game/types';

/** An active run of the first catalog raid, for tests that need one. */
export function activeRun(patch: Partial<RaidRun> = {}): RaidRun {
  return {
    raidId: 'raid_asteroid',
    bossHp: 522,
    bossMaxHp: 522,
    bossAtk: 7,
    bossDef: 8,
    bossName: '小行星守护者',
    bossIcon: '🗿',
    startTs: 0,
    damageDealt: 0,
    active: true,
    won: false,
    lost: false,
    log: [],
    ...patch,
  };
}
