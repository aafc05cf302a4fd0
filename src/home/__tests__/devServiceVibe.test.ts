// The dev service's daily vibe, as the home screen reads it.
import { profileDataRoutes } from '../../../dev-service/routes/profileData';
import { createState } from '../../../dev-service/state';

import { currentDailyVibe } from '../dailyVibe';
import { dailyHumanDesignDetails } from '../dailyVibeText';

/**
 * The handler is called directly, without a server.
 */
const route = profileDataRoutes.find((candidate) => candidate.pattern === '/oru/daily-vibe')!;

/**
 * The returned function repeats the request against one state, account and token, so a second call
 * can be answered differently from the first.
 */
async function ask(email: string, timezone: string) {
  const state = createState();
  const account = state.createAccount({ email });
  const token = state.issueToken(account.id);
  const send = async () => {
    const reply = await route.handler({
      method: 'POST',
      path: '/oru/daily-vibe',
      query: new URLSearchParams(),
      headers: { authorization: `Bearer ${token}` },
      body: { timezone },
      rawBody: '',
      params: {},
      state,
    });
    return reply.body as { date: string; vibe?: unknown; retryAfterSeconds?: number };
  };
  return send;
}

// UTC-3 and UTC+14 lie 17 hours apart, so for 17 hours out of 24 their dates differ and a day
// taken from one fixed zone would fail here.
test.each(['America/Sao_Paulo', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
  'the vibe is today’s in %s, with the day’s transits written out',
  async (zone) => {
    const reply = await (await ask('ana@example.com', zone))();
    // en-CA writes year-month-day, the form currentDailyVibe compares with.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());
    expect(reply.date).toBe(today);
    expect(currentDailyVibe(reply.vibe, today)).toBe(true);
    const details = dailyHumanDesignDetails(reply.vibe);
    expect(details).toMatch(
      /^Desenho Humano do dia\n\nSol · portão \d+ · durante o dia\ncanal \d+–\d+ no seu mapa/,
    );
    expect(details).toContain('centros definidos em trânsito');
  },
);

test('an account marked +vibe-lenta is told to come back once a day, then gets its vibe', async () => {
  const send = await ask('ana+vibe-lenta@example.com', 'America/Sao_Paulo');
  const first = await send();
  // pacedRetryDelay turns these 5 seconds into 5000 ms, exactly its lower bound.
  expect(first).toMatchObject({ vibe: null, retryAfterSeconds: 5 });
  const second = await send();
  expect(currentDailyVibe(second.vibe, second.date)).toBe(true);
});
