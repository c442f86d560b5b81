import { RAID_DIFFICULTIES, RAID_INSTANCES, type RaidInstance } from '../catalog';
import { L } from '../i18n';

export interface RaidOffer {
  enabled: boolean;
  label: string;
  levelMet: boolean;
}

/** What a raid card's button says: a start when both beacons and level allow, else why not. */
export function raidOffer(raid: RaidInstance, beacons: number, level: number): RaidOffer {
  const levelMet = level >= raid.recommendedLevel;
  if (!levelMet) return { enabled: false, levelMet, label: L.raids.needLevel({ level: raid.recommendedLevel }) };
  if (beacons < raid.beaconCost) return { enabled: false, levelMet, label: L.raids.noBeacons() };
  return { enabled: true, levelMet, label: L.raids.enter({ n: raid.beaconCost }) };
}

/** Whether some raid can be entered now: the nav badge asks this, not merely whether beacons are left. */
export function canEnterAnyRaid(beacons: number, level: number, running: boolean): boolean {
  return !running && RAID_INSTANCES.some((raid) => raidOffer(raid, beacons, level).enabled);
}

/** The badge of a raid's difficulty; anything the table does not know reads as the hardest. */
export function difficultyLabel(difficulty: string): string {
  return Object.hasOwn(RAID_DIFFICULTIES, difficulty)
    ? RAID_DIFFICULTIES[difficulty as keyof typeof RAID_DIFFICULTIES].label
    : '宇宙';
}
