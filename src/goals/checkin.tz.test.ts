// The device's zone must not move the check-in day: run this file eight hours
// west of UTC, where local midnight and UTC midnight are apart.
process.env.TZ = 'America/Los_Angeles';

import { describe, expect, it } from 'vitest';
import { testGame } from '../game/testkit';

describe('the check-in day in a zone west of UTC', () => {
  it('turns over at 00:00 UTC, not at local midnight', () => {
    // The zone really is in force: 16:10 on Jan 1 local is 00:10 on Jan 2 UTC.
    expect(new Date(Date.UTC(2026, 0, 2, 0, 10)).getDate()).toBe(1);

    const g = testGame();
    g.platform.setNow(Date.UTC(2026, 0, 1, 23, 30));
    g.state().claimDailyCheckin();
    expect(g.state().dailyCheckin?.lastDate).toBe('2026-01-01');

    // Past UTC midnight, still Jan 1 on the device: a new day.
    g.platform.setNow(Date.UTC(2026, 0, 2, 0, 10));
    expect(g.state().canClaimDailyCheckin()).toBe(true);
    g.state().claimDailyCheckin();
    expect(g.state().dailyCheckin).toMatchObject({ lastDate: '2026-01-02', streak: 2 });

    // Past local midnight, still Jan 2 in UTC: the same day.
    g.platform.setNow(Date.UTC(2026, 0, 2, 8, 30));
    expect(new Date(g.platform.now()).getDate()).toBe(2);
    expect(g.state().canClaimDailyCheckin()).toBe(false);
  });
});
