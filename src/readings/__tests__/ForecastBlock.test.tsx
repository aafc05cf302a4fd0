/*
 * Renders the draw and transit blocks against a mocked readings client and checks what a person
 * sees while a record loads, is explained, fails or is switched off. Replies are queued on the
 * mocks before rendering, because the draw block fetches as soon as it is enabled; presses on its
 * labels then drive the later calls. Call counts tell a reload of the record apart from a repeated
 * request for the explanation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OruApiError } from '@/core/client/errors';
import {
  fetchForecastDraw,
  fetchForecastTransit,
  requestForecastDrawExplanation,
  type ForecastDrawRecord,
} from '@/core/client/readings';
import type { SavedReading } from '@/core/models/catalogue';

import { ForecastDrawBlock, ForecastTransitBlock } from '../ForecastBlock';

// Jest hoists this call above the imports, so the blocks under test receive the same mock
// functions as the test does.
jest.mock('@/core/client/readings', () => ({
  fetchForecastDraw: jest.fn(),
  requestForecastDrawExplanation: jest.fn(),
  fetchForecastTransit: jest.fn(),
  requestForecastTransitExplanation: jest.fn(),
}));

const fetchDraw = jest.mocked(fetchForecastDraw);
const explainDraw = jest.mocked(requestForecastDrawExplanation);
const fetchTransit = jest.mocked(fetchForecastTransit);

const READING: SavedReading = {
  id: 'msg-1',
  type: 'forecast',
  title: 'Forecast',
  request: '',
  text: 't',
  createdAt: '2026-03-01T10:00:00.000Z',
  conversation: [],
  sourceReadingId: 'rdg-1',
};

const DRAW: ForecastDrawRecord = {
  readingId: 'rdg-1',
  draw: {
    tarot: [{ name: 'O Sol', orientation: 'reversed' }],
    rune: { name: 'Fehu', orientation: 'upright' },
    iching: { primary: { number: 11, name: 'Paz' }, movingLines: [] },
    oruDeck: { name: 'A Porta' },
  },
};

const EXPLAIN = 'Pedir ao Oru uma explicação desta tiragem';

beforeEach(() => {
  // A reset also drops queued one-time replies, which clearing the calls alone would leave for the
  // next test.
  fetchDraw.mockReset();
  explainDraw.mockReset();
  fetchTransit.mockReset();
});

test('an explanation still in progress offers to check again, which loads the record anew', async () => {
  // The first reply serves the mount; the second, now with an explanation, serves the press on
  // 'verificar explicação'.
  fetchDraw
    .mockResolvedValueOnce(DRAW)
    .mockResolvedValueOnce({ ...DRAW, explanation: { text: 'a tiragem fala de luz.' } });
  explainDraw.mockRejectedValueOnce(new OruApiError('draw_explanation_in_progress', 'x', 409));
  render(<ForecastDrawBlock reading={READING} enabled />);
  expect(await screen.findByText('1 · O Sol')).toBeTruthy();
  expect(screen.getByText('invertida')).toBeTruthy();
  expect(screen.getByText('sem linhas móveis')).toBeTruthy();
  expect(fetchDraw).toHaveBeenCalledWith('rdg-1');

  await act(async () => fireEvent.press(screen.getByLabelText(EXPLAIN)));
  // The pattern is anchored at its start only, because the failure message goes on with a code
  // line after the sentence.
  expect(screen.getByText(/^esta explicação ainda está sendo concluída\./)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('verificar explicação')));
  expect(await screen.findByText('o que esta tiragem diz')).toBeTruthy();
  expect(screen.getByText('a tiragem fala de luz.')).toBeTruthy();
  expect(fetchDraw).toHaveBeenCalledTimes(2);
});

test('an explanation that is unavailable offers to try again, which asks again', async () => {
  fetchDraw.mockResolvedValueOnce(DRAW);
  // The second explain reply carries the whole record, so the text appears while the fetch count
  // stays at 1.
  explainDraw
    .mockRejectedValueOnce(new OruApiError('draw_explanation_unavailable', 'x', 503))
    .mockResolvedValueOnce({ ...DRAW, explanation: { text: 'agora sim.' } });
  render(<ForecastDrawBlock reading={READING} enabled />);
  const explain = await screen.findByLabelText(EXPLAIN);
  await act(async () => fireEvent.press(explain));
  await act(async () => fireEvent.press(screen.getByText('tentar novamente')));
  expect(await screen.findByText('agora sim.')).toBeTruthy();
  expect(explainDraw).toHaveBeenCalledTimes(2);
  expect(fetchDraw).toHaveBeenCalledTimes(1);
});

test('a fetch answered after the switch went off changes nothing; another type calls nothing', async () => {
  // Keeping the resolver outside the promise lets the test hold the fetch open until the switch is
  // off. The `!` is needed because TypeScript cannot see that the executor assigns it at once.
  let answer!: (record: ForecastDrawRecord) => void;
  fetchDraw.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const view = render(<ForecastDrawBlock reading={READING} enabled />);
  expect(screen.getByText('abrindo a tiragem…')).toBeTruthy();
  view.rerender(<ForecastDrawBlock reading={READING} enabled={false} />);
  await act(async () => answer(DRAW));
  expect(screen.queryByText('1 · O Sol')).toBeNull();
  expect(view.toJSON()).toBeNull();

  // The block is enabled here, so the reading's type alone has to stop the call.
  render(<ForecastTransitBlock reading={{ ...READING, type: 'pulse' }} enabled />);
  expect(fetchTransit).not.toHaveBeenCalled();
});
