/*
 * Serves the profile and daily-message endpoints as a table of routes, each with a handler that
 * checks the request body before doing any work. Charts, syntheses and explanations are kept in
 * the held state passed to the handler, so later requests can read them back. Plans and daily
 * messages are computed afresh on each request instead. Client-chosen ids make syntheses and
 * explanations repeatable: sending the same id again returns the stored answer.
 */
import { error, type DevRoute } from '../router';
import type { DevAccount } from '../state';
import { consentRefusal } from './accountState';
import { dailyVibe, isTimeZone, natalChart, transitPlan, type BirthInput } from './profileCalculations';
import { body, invalid, isoNow, isText, pick, seedOf, signed } from './readingData';

// The profile's calculations (chart, syntheses, explanations), the companion's
// plan, the daily vibe, report events and product activity.

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const SLOW_VIBE_MARK = '+vibe-lenta';
const SLOW_VIBE_RETRY_SECONDS = 5;
/**
 * Remembers which days an account has already asked for. The keys are account objects held weakly,
 * so an entry doesn't keep a discarded account in memory.
 */
const slowVibeDays = new WeakMap<DevAccount, Set<string>>();
const TIME = /^\d{2}:\d{2}$/;

const SYNTHESIS_PARAGRAPHS = [
  'Seu mapa combina firmeza prática com uma sensibilidade que pede tempo para se mostrar.',
  'As escolhas ficam mais claras quando você respeita o próprio ritmo antes de responder ao mundo.',
  'Há uma linha de continuidade entre o que você busca no trabalho e o que cultiva nos vínculos.',
];

const EXPLANATIONS = [
  'Este ponto do seu mapa fala de como você se orienta quando precisa decidir sozinho.',
  'Aqui aparece a forma como você sustenta o que começa, mesmo quando o entusiasmo passa.',
  'Este dado mostra onde sua energia se renova e onde ela costuma se dispersar.',
];

/**
 * Returns the name of the first field that fails, or the checked input, so callers tell the two
 * apart by typeof. A locationLabel that isn't text is no failure and becomes empty.
 */
function birthInput(input: Record<string, unknown>): BirthInput | string {
  const { date, time, timezone, locationLabel, latitude, longitude } = input;
  if (!isText(date) || !DATE.test(date)) return 'date';
  if (!isText(time) || !TIME.test(time)) return 'time';
  if (!isTimeZone(timezone)) return 'timezone';
  // The finite check is needed because NaN compares false with everything and would pass the range
  // test alone.
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90)
    return 'latitude';
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180)
    return 'longitude';
  return {
    date,
    time,
    timezone,
    locationLabel: isText(locationLabel) ? locationLabel : '',
    latitude,
    longitude,
  };
}

export const profileDataRoutes: DevRoute[] = [
  {
    method: 'GET',
    pattern: '/profile/chart/latest',
    // No chart yet is a 404 that names no error code.
    handler: signed((_request, _account, held) =>
      held.chart ? { body: held.chart } : { status: 404, body: {} },
    ),
  },
  {
    method: 'POST',
    pattern: '/profile/chart/recalculate',
    handler: signed((request, _account, held) => {
      const birth = birthInput(body(request));
      if (typeof birth === 'string') return invalid(birth);
      // The new chart replaces the held one, and /profile/chart/latest serves it from then on.
      held.chart = natalChart(birth);
      return { body: held.chart };
    }),
  },
  {
    method: 'GET',
    pattern: '/profile/syntheses',
    handler: signed((_request, _account, held) => ({ body: { syntheses: held.syntheses } })),
  },
  {
    method: 'POST',
    pattern: '/profile/syntheses',
    handler: signed((request, _account, held) => {
      const input = body(request);
      const { kind, title, focus, sources, refreshOf, clientSynthesisId } = input;
      if (!isText(kind) || kind === '') return invalid('kind');
      if (!isText(title) || title === '') return invalid('title');
      if (!Array.isArray(sources) || !sources.every(isText)) return invalid('sources');
      if (!isText(clientSynthesisId) || clientSynthesisId === '') return invalid('clientSynthesisId');
      // This must come before the refreshOf lookup. A repeated refresh names a version that the
      // first attempt already removed from the list, so it would get a 404 instead of its stored
      // result.
      const earlier = held.synthesisByClientId.get(clientSynthesisId);
      if (earlier) return { body: { synthesis: earlier } };
      // Only the newest version of each series is in the list, so refreshing an older one is
      // answered with a 404.
      const refreshed = isText(refreshOf) ? held.syntheses.find((item) => item.id === refreshOf) : undefined;
      if (isText(refreshOf) && !refreshed) return error(404, 'request_failed');
      const seed = seedOf(clientSynthesisId);
      // A refresh keeps the series id and raises the version, for example from 2 to 3, while a
      // fresh synthesis opens its own series at version 1.
      const synthesis = {
        id: request.state.nextId('syn_'),
        seriesId: refreshed ? refreshed.seriesId : request.state.nextId('ser_'),
        kind,
        title,
        focus: isText(focus) ? focus : null,
        sources,
        version: refreshed ? Number(refreshed.version) + 1 : 1,
        createdAt: isoNow(),
        content: [pick(SYNTHESIS_PARAGRAPHS, seed), pick(SYNTHESIS_PARAGRAPHS, seed + 1)].join('\n\n'),
      };
      // The list holds the newest version of each series, newest first.
      held.syntheses = [synthesis, ...held.syntheses.filter((item) => item.seriesId !== synthesis.seriesId)];
      // Versions dropped from the list stay reachable here, so a late retry still gets the
      // synthesis it first created.
      held.synthesisByClientId.set(clientSynthesisId, synthesis);
      return { body: { synthesis } };
    }),
  },
  {
    method: 'POST',
    pattern: '/profile/explain',
    handler: signed((request, _account, held) => {
      const { clientExplanationId, target } = body(request);
      if (!isText(clientExplanationId) || clientExplanationId === '') return invalid('clientExplanationId');
      if (typeof target !== 'object' || target === null) return invalid('target');
      // The text is chosen by the client id alone; target must be an object but doesn't affect it.
      // Storing the reply also keeps created_at the same on repeats.
      let reply = held.explanations.get(clientExplanationId);
      if (!reply) {
        reply = { explanation: pick(EXPLANATIONS, seedOf(clientExplanationId)), created_at: isoNow() };
        held.explanations.set(clientExplanationId, reply);
      }
      return { body: reply };
    }),
  },
  {
    method: 'POST',
    pattern: '/profile/transits',
    handler: signed((request, account) => {
      const { timezone } = body(request);
      if (!isTimeZone(timezone)) return invalid('timezone');
      return { body: transitPlan(account.id, timezone, Date.now()) };
    }),
  },
  {
    method: 'POST',
    pattern: '/oru/daily-vibe',
    handler: signed((request, account) => {
      const { timezone } = body(request);
      if (!isTimeZone(timezone)) return invalid('timezone');
      // A refusal is returned as it stands, before any message is computed or a slow day is marked
      // as asked.
      const refusal = consentRefusal(account);
      if (refusal) return refusal;
      const vibe = dailyVibe(account.id, timezone, Date.now());
      // Taking the date from the message keeps the marker below on the same local day, even if
      // midnight passes during the request.
      const date = String(vibe.date);
      // An account marked "+vibe-lenta" has each day's text written only
      // after the first request of the day, which is told to come back.
      if (account.email.includes(SLOW_VIBE_MARK)) {
        const asked = slowVibeDays.get(account) ?? new Set<string>();
        slowVibeDays.set(account, asked);
        // The key includes the zone, so the same account asking from another zone waits once more.
        // The first request records the key and gets a null vibe with a 5 second retry; the next
        // one falls through to the text.
        if (!asked.has(`${timezone}:${date}`)) {
          asked.add(`${timezone}:${date}`);
          return { body: { date, vibe: null, retryAfterSeconds: SLOW_VIBE_RETRY_SECONDS } };
        }
      }
      return { body: { date, vibe } };
    }),
  },
  {
    method: 'POST',
    pattern: '/profile/report-events',
    handler: signed((request) =>
      body(request).format === 'pdf' ? { body: { recorded: true } } : invalid('format'),
    ),
  },
  {
    method: 'POST',
    pattern: '/oru/activity',
    handler: signed((request) => {
      // Nothing is stored: the reply only acknowledges a well-formed event.
      const { kind, id } = body(request);
      if (!isText(kind) || kind === '' || !isText(id) || id === '') return invalid('kind');
      return { body: { recorded: true } };
    }),
  },
];
