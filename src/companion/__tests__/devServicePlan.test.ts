// The dev service's plan must be one the app accepts and plans from, the same
// for the same account, zone and day, so end-to-end tests can rely on it.
import { transitPlan } from '../../../dev-service/routes/profileCalculations';

import { parseCompanionPlan } from '@/core/models/companion';
import { notificationPlan } from '@/core/models/companionPlanner';
import { dateKey } from '@/core/models/zonedTime';
import { memoryClock } from '@/platform/clock.memory';

const NOW = Date.parse('2026-03-10T13:00:00.000Z');

test.each(['America/Sao_Paulo', 'Asia/Tokyo'])(
  'the plan for %s is well formed, fixed for the day and announces each period on its first day',
  (zone) => {
    memoryClock.setTimeZone(zone);
    const reply = transitPlan('acct_1', zone, NOW);
    const plan = parseCompanionPlan(reply);
    expect(plan).not.toBeNull();
    expect(transitPlan('acct_1', zone, NOW + 3_600_000)).toEqual({
      ...reply,
      generatedAt: new Date(NOW + 3_600_000).toISOString(),
    });
    expect(transitPlan('acct_2', zone, NOW)).not.toEqual(reply);
    for (const event of plan!.events) {
      expect(dateKey(Date.parse(event.observedAt), zone)).toBe(event.firstDate);
    }
    expect(plan!.events[0]!.firstDate).toBe(dateKey(NOW, zone));

    // Seen from the day before, every period is still to come and none shares a day.
    const preferences = { notifications: true, frequency: 'twice-daily' as const };
    expect(notificationPlan(plan!, preferences, [], NOW - 86_400_000)).toHaveLength(plan!.events.length);
  },
);
