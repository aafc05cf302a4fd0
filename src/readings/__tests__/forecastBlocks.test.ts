/*
 * Checks the logic behind the forecast blocks without rendering: which reading id is asked for,
 * how a failure becomes a message with a `refresh` flag, and how draw and transit records become
 * display lines. Loading and explaining go through a fake api whose call records show when a
 * request was skipped. The error and wording helpers are called directly with hand-made input and
 * compared with the exact Portuguese text.
 */
import { OruApiError } from '@/core/client/errors';

import {
  dateLabel,
  drawLines,
  explainForecastBlock,
  forecastBlockReadingId,
  forecastDrawError,
  forecastTransitError,
  loadForecastBlock,
  transitLines,
  type ForecastBlockApi,
  type ForecastBlockRecord,
} from '../forecastBlocks';

const forecast = { type: 'forecast' as const, id: 'msg-1', sourceReadingId: 'rdg-1' };

function fakeApi() {
  const api = {
    fetch: jest.fn(async (readingId: string) => ({ readingId, draw: {} }) as ForecastBlockRecord),
    explain: jest.fn(
      async (readingId: string) =>
        ({ readingId, draw: {}, explanation: { text: 'diz' } }) as ForecastBlockRecord,
    ),
  };
  // `satisfies` checks the fake against the interface yet keeps the jest mock types, so the tests
  // can still inspect its calls.
  return api satisfies ForecastBlockApi<ForecastBlockRecord>;
}

describe('which reading a block asks for', () => {
  // A blank `sourceReadingId` counts as missing and the reading's own id takes over: '  ' with id
  // 'msg-1' asks for 'msg-1', and with both blank the result is null. The switch must be the
  // boolean true; the string 'true' leaves the block off.
  test.each([
    [true, forecast, 'rdg-1'],
    [true, { ...forecast, sourceReadingId: '  ' }, 'msg-1'],
    [true, { ...forecast, sourceReadingId: ' ', id: ' ' }, null],
    [true, { ...forecast, type: 'pulse' as const }, null],
    [false, forecast, null],
    ['true', forecast, null],
  ])('enabled %j with %j asks for %j', (enabled, reading, id) => {
    expect(forecastBlockReadingId(enabled, reading)).toBe(id);
  });

  test('switched off, nothing is called; an explanation held already is not asked again', async () => {
    const api = fakeApi();
    expect(await loadForecastBlock(false, forecast, api)).toBeNull();
    const explained = { readingId: 'rdg-1', explanation: { text: 'já' } };
    // `toBe` compares identity: the record that already has an explanation comes back as the same
    // object, not as a copy.
    expect(await explainForecastBlock(true, forecast, explained, api)).toBe(explained);
    expect(api.fetch).not.toHaveBeenCalled();
    expect(api.explain).not.toHaveBeenCalled();
    const fresh = await explainForecastBlock(true, forecast, { readingId: 'rdg-1' }, api);
    expect(api.explain).toHaveBeenCalledWith('rdg-1');
    expect(fresh?.explanation).toEqual({ text: 'diz' });
  });
});

describe('block failures', () => {
  // The first two rows have no status, so the code alone selects the sentence. In the last row the
  // code is unknown and the 404 decides. `refresh` is true where the record should be loaded
  // again, and false where the request itself is repeated.
  test.each([
    [
      'draw_explanation_in_progress',
      undefined,
      'esta explicação ainda está sendo concluída. você pode verificar novamente.',
      true,
    ],
    [
      'draw_explanation_unavailable',
      undefined,
      'o Oru não conseguiu explicar esta tiragem agora. tente novamente.',
      false,
    ],
    ['something_else', 404, 'mostrar tiragem ainda não está disponível nesta versão do serviço.', true],
  ])(
    'a plain failure coded %s (status %s) reads its sentence with the unknown line',
    (code, status, sentence, refresh) => {
      // This is a plain Error with the fields attached, not an `OruApiError`, and its message is
      // empty, so the expected sentence cannot have come from the error.
      const failure = Object.assign(new Error(''), { code, status });
      expect(forecastDrawError(failure)).toEqual({
        message: expect.stringMatching(new RegExp(`^${sentence.replace(/[.?]/g, '\\$&')}\\n`)),
        refresh,
      });
    },
  );

  test('a service failure of a code the block knows shows its sentence with the code line; any other its own message', () => {
    const known = new OruApiError('reading_draw_unavailable', 'não foi possível concluir agora.', 409);
    expect(forecastDrawError(known).message).toBe(
      'a tiragem original não está disponível para esta leitura.\nDRAW · reabra a leitura; se persistir, informe este código ao suporte.',
    );
    // This code has no sentence in the block, so the service's own message passes through without
    // a code line.
    const other = new OruApiError('oru_unavailable', 'resposta não concluída.', 503);
    expect(forecastTransitError(other)).toEqual({ message: other.message, refresh: false });
  });

  test('a plain failure without a code shows its message, else the fallback, with the unknown line', () => {
    expect(forecastTransitError(new Error('caiu')).message).toMatch(/^caiu\nUNKN · /);
    // A thrown string has no message to read, so the fallback sentence is used and the string
    // itself is not shown.
    expect(forecastTransitError('texto solto')).toEqual({
      message: expect.stringMatching(
        /^Não foi possível abrir os trânsitos agora\. Tente novamente\.\nUNKN · /,
      ),
      refresh: false,
    });
  });
});

describe('records in words', () => {
  test('orientation, moving lines and the relating hexagram', () => {
    // Cards are numbered from 1 in draw order. 'O Mundo' has no orientation and is expected as
    // 'direta'.
    const lines = drawLines({
      tarot: [
        { name: 'O Sol', orientation: 'reversed' },
        { name: 'A Lua', orientation: 'upright' },
        { name: 'O Mundo' },
      ],
      rune: { name: 'Fehu', orientation: 'reversed' },
      iching: {
        primary: { number: 11, name: 'Paz' },
        movingLines: [2, 5],
        relating: { number: 5, name: 'A Espera' },
      },
      oruDeck: { name: 'A Porta' },
    });
    expect(lines).toEqual({
      tarot: [
        { line: '1 · O Sol', orientation: 'invertida' },
        { line: '2 · A Lua', orientation: 'direta' },
        { line: '3 · O Mundo', orientation: 'direta' },
      ],
      rune: { name: 'Fehu', orientation: 'invertida' },
      primary: '11 · Paz',
      movingLines: 'linhas móveis · 2, 5',
      relating: '5 · A Espera',
      oruDeck: 'A Porta',
    });
    // The draw here holds nothing but the hexagram, so missing tarot, rune and deck must not make
    // the function throw.
    expect(
      drawLines({ iching: { primary: { number: 1, name: 'O Criativo' }, movingLines: [] } }),
    ).toMatchObject({
      movingLines: 'sem linhas móveis',
      relating: null,
    });
  });

  test('transit dates are UTC days whatever the device zone; unknown ids are shown as they are', () => {
    // 23:59 UTC is already the next day nowhere west of Greenwich, but 20:59 in São Paulo.
    expect(dateLabel('2026-01-11T23:59:00Z')).toBe('11/01/2026');
    // The bounds catch local dates in both directions: 00:00 UTC on the 5th would slip to 04/01
    // west of Greenwich, and 23:59 UTC on the 11th would slip to 12/01 in a zone to the east.
    const lines = transitLines({
      period: { startUtc: '2026-01-05T00:00:00Z', endUtc: '2026-01-11T23:59:00Z' },
      sky: [],
      natal: [
        {
          fromId: 'sun',
          type: 'trine',
          toId: 'saturn',
          firstSampleUtc: '2026-01-06T00:00:00Z',
          lastSampleUtc: '2026-01-07T00:00:00Z',
        },
      ],
    });
    expect(lines).toEqual({
      period: '05/01/2026 a 11/01/2026',
      sky: [],
      natalLabel: 'TRÂNSITOS NATAIS',
      natal: [{ aspect: 'Sol · trígono · Saturno', dates: '06/01/2026 a 07/01/2026' }],
    });
    // 'chiron' and 'quincunx' come through as raw ids while 'moon' becomes 'Lua', so translation
    // works part by part. The basis 'subject_natal' changes the natal label, and the period and
    // natal list may be absent.
    expect(
      transitLines({ basis: 'subject_natal', sky: [{ fromId: 'chiron', type: 'quincunx', toId: 'moon' }] }),
    ).toMatchObject({ natalLabel: 'TRÂNSITOS NATAIS DO TEMA', sky: [{ aspect: 'chiron · quincunx · Lua' }] });
  });
});
