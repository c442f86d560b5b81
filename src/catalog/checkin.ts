export interface CheckinReward {
  day: number;
  credits: number;
  darkMatter: number;
  beacons: number;
  exp: number;
  icon: string;
  /** What the card shows; the experience is not mentioned. */
  label: string;
}

const reward = (
  day: number,
  credits: number,
  darkMatter: number,
  beacons: number,
  exp: number,
  icon: string,
  label: string,
): CheckinReward => ({ day, credits, darkMatter, beacons, exp, icon, label });

/** The seven-day cycle; its position is the number of check-ins ever made. */
export const DAILY_CHECKIN_REWARDS: readonly CheckinReward[] = [
  reward(1, 500, 0, 0, 100, '💰', '500 信用点'),
  reward(2, 1000, 1, 0, 200, '✨', '1K💰+1✨'),
  reward(3, 2000, 0, 1, 500, '🎫', '2K💰+1🎫'),
  reward(4, 3000, 3, 0, 800, '✨', '3K💰+3✨'),
  reward(5, 5000, 0, 2, 1500, '🎫', '5K💰+2🎫'),
  reward(6, 8000, 5, 1, 3000, '✨', '8K💰+5✨+1🎫'),
  reward(7, 15000, 10, 3, 8000, '🎁', '15K💰+10✨+3🎫'),
];
