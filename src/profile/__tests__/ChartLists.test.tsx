/*
 * Renders the chart lists from one fixture chart and the dossier derived from it, then checks what
 * each row reads and which target a press hands to the callbacks. The chart and dossier are shared
 * by the tests, so a test that needs other data spreads them into a copy and leaves the originals
 * alone. Expected targets mostly come from the same target builders the charts module exports,
 * which makes the assertions about which item was opened rather than how a target is put together.
 * The aspect names are checked apart from rendering, as a table of inputs and shapes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Polygon, Rect } from 'react-native-svg';

import { angleTarget, aspectTarget, centerTarget, dossierFromChart, houseTarget } from '@/charts';
import { FIXTURE_PROFILE, fixtureChart } from '@/charts/__testing__/chartFixtures';
import type { ProfileChart } from '@/charts';

import { aspectShape } from '../AspectMark';
import { Aspects, Bodygraph, Houses, Positions } from '../ChartLists';

const chart = fixtureChart();
const dossier = dossierFromChart(FIXTURE_PROFILE, chart);

/**
 * Fresh mocks on each call, so the calls counted in one test never include those of another.
 */
function handlers() {
  return { onOpen: jest.fn(), onExplain: jest.fn() };
}

describe('the natal lists', () => {
  test('houses show their number, then the sign before the degree, and open their own datum', () => {
    const actions = handlers();
    render(<Houses dossier={dossier} {...actions} />);
    const first = screen.getByRole('button', { name: 'Casa 1' });
    // The texts of the row are joined without spaces: the number 1, the position and the plus
    // sign.
    expect(first).toHaveTextContent(`1Câncer 5°10'+`);
    fireEvent.press(first);
    expect(actions.onExplain).toHaveBeenCalledWith(houseTarget(dossier.houses[0]!));
    // The anchors limit the match to names that are just "Casa" and a number, so no other button
    // is counted among the twelve.
    expect(screen.getAllByRole('button', { name: /^Casa \d+$/ })).toHaveLength(12);
  });

  test('angles and placements show the degree before the sign; an angle without a house reads "— —" and still opens', () => {
    // Only the first three houses remain: the ascendant still has its house, while the descendant,
    // which opens the seventh, does not.
    const fewHouses: ProfileChart = { ...chart, houses: chart.houses.slice(0, 3) };
    const short = dossierFromChart(FIXTURE_PROFILE, fewHouses);
    const actions = handlers();
    render(<Positions chart={fewHouses} dossier={short} {...actions} />);

    expect(screen.getByRole('button', { name: 'ascendente' })).toHaveTextContent(`ASC5°10' Câncer+`);
    const descendant = screen.getByRole('button', { name: 'descendente' });
    expect(descendant).toHaveTextContent('DSC— —+');
    fireEvent.press(descendant);
    // The target comes from the short dossier; the full one would describe a descendant that has
    // its house.
    expect(actions.onExplain).toHaveBeenCalledWith(angleTarget('descendant', short.angles.descendant));
    expect(screen.getByRole('button', { name: 'Sol' })).toHaveTextContent(`☉21°54' Peixes+`);
    // A chart the wheel cannot place keeps the tabs and the rows only.
    expect(screen.queryByTestId('natal-wheel')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  test('a body tapped on the wheel opens its placement; every tab opens its surface, the active one too', () => {
    const actions = handlers();
    render(<Positions chart={chart} dossier={dossier} {...actions} />);
    // The label on the wheel includes the position, which tells the body apart from the row of the
    // same name in the list.
    fireEvent.press(screen.getByLabelText("Lua, Câncer 28°12'"));
    expect(actions.onExplain).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'placement', id: 'moon' }),
    );

    const active = screen.getByRole('tab', { name: 'POSIÇÕES' });
    expect(active).toBeSelected();
    // The selected tab is pressed first on purpose: it has to report like the others instead of
    // being ignored.
    fireEvent.press(active);
    fireEvent.press(screen.getByRole('tab', { name: 'ASPECTOS' }));
    // Comparing the whole list of calls fixes their order, their number and their single argument
    // at once.
    expect(actions.onOpen.mock.calls).toEqual([['positions'], ['aspects']]);
  });
});

describe('aspects', () => {
  test.each([
    ['Trígono', 'trigono'],
    ['TRIGONO', 'trigono'],
    ['trÍgono', 'trigono'],
    ['Oposição', 'oposicao'],
    ['Conjunção', 'conjuncao'],
    ['Quadratura', 'quadratura'],
    ['sextil', 'sextil'],
    // A decomposed accent counts as the composed one.
    ['Trigo\u0301no', 'trigono'],
    ['Quincúncio', null],
    ['', null],
    [undefined, null],
  ])('the name %p draws %p', (name, shape) => {
    // Case and accents do not matter, but a name outside the known five, an empty one or a missing
    // one gives null rather than a default shape.
    expect(aspectShape(name)).toBe(shape);
  });

  test('the mark draws the shape its name asks for, and a nameless aspect still opens', () => {
    // The first two aspects get a type of their own; the third is the fixture's fourth, unchanged,
    // and is expected to draw a square.
    const aspects = [
      { ...dossier.aspects[0]!, type: 'trigono' },
      { ...dossier.aspects[1]!, type: '' },
      dossier.aspects[3]!,
    ];
    const actions = handlers();
    render(<Aspects dossier={{ ...dossier, aspects }} {...actions} />);
    const [triangle, empty, square] = screen.getAllByTestId('aspect-mark');
    expect(triangle!.findAllByType(Polygon)).toHaveLength(1);
    // The mark itself is still rendered for a nameless aspect, so the three marks stay in step
    // with the rows; it just holds no shape.
    expect(empty!.findAllByType(Polygon)).toHaveLength(0);
    expect(empty!.findAllByType(Circle)).toHaveLength(0);
    expect(square!.findAllByType(Rect)).toHaveLength(1);

    const rows = screen.getAllByRole('button');
    expect(rows[0]).toHaveTextContent('Sol · Mercúrio+');
    fireEvent.press(rows[1]!);
    // Built from the altered copy, whose type is empty, not from the dossier's own aspect.
    expect(actions.onExplain).toHaveBeenCalledWith(aspectTarget(aspects[1]!));
  });
});

describe('the bodygraph surface', () => {
  test('a listed center reads DEFINIDO and opens as defined, whatever its channels', () => {
    // The Head has no channel in the fixture.
    const humanDesign = { ...dossier.humanDesign, definedCenters: ['Head'] };
    const onExplain = jest.fn();
    render(<Bodygraph dossier={{ ...dossier, humanDesign }} onExplain={onExplain} />);
    const head = screen.getByRole('button', { name: 'Cabeça: definido' });
    expect(head).toHaveTextContent('CabeçaDEFINIDO  +');
    // The fixture has a channel that touches Raiz, yet it reads as open here because the replaced
    // list names only Head. The list alone decides, in both directions.
    expect(screen.getByRole('button', { name: 'Raiz: aberto' })).toHaveTextContent('RaizABERTO  +');
    fireEvent.press(head);
    expect(onExplain).toHaveBeenLastCalledWith(centerTarget('Head', true));
  });

  test('the overview rows, the channels and the gates as the dossier gives them', () => {
    // Out of order and with 8 twice, so that sorting or removing duplicates would show up in the
    // labels below.
    const humanDesign = { ...dossier.humanDesign, activeGates: [34, 8, 8, 1] };
    const onExplain = jest.fn();
    render(<Bodygraph dossier={{ ...dossier, humanDesign }} onExplain={onExplain} />);
    expect(screen.getByText('Projetor · 4/6 · Esplênica')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Definição: dividida' })).toHaveTextContent(
      'DefiniçãoDIVIDIDA  +',
    );
    expect(screen.getByRole('button', { name: 'Canal 41–30: Raiz e Plexo Solar' })).toHaveTextContent(
      '41–30Raiz e Plexo Solar  +',
    );
    expect(
      screen.getAllByRole('button', { name: /^Porta / }).map((gate) => gate.props.accessibilityLabel),
    ).toEqual(['Porta 34', 'Porta 8', 'Porta 8', 'Porta 1']);
    // Presses the second of the two equal gates; both lead to the same id, gate-8.
    fireEvent.press(screen.getAllByRole('button', { name: 'Porta 8' })[1]!);
    expect(onExplain).toHaveBeenLastCalledWith(expect.objectContaining({ kind: 'hd_gate', id: 'gate-8' }));
  });

  test('without defined channels, "nenhum canal completo" stands in their place', () => {
    const humanDesign = { ...dossier.humanDesign, definedChannels: [] };
    render(<Bodygraph dossier={{ ...dossier, humanDesign }} onExplain={jest.fn()} />);
    expect(screen.getByText('nenhum canal completo')).toBeTruthy();
    // The query form returns null when nothing matches, where the get form would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: /^Canal / })).toBeNull();
  });
});
