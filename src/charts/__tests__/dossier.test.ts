/*
 * Follows a chart on its way to the reader: dossierFromChart turns the stored record into
 * Portuguese display values, and the target functions turn dossier entries into the records used
 * to ask for an explanation. The fixture chart and profile supply the input, with one member
 * changed where a case needs it. Names without a translation come through unchanged at each step.
 * The formatters orb and birthDisplay are also tested alone for rounding and odd input.
 */
import { FIXTURE_PROFILE, fixtureChart } from '../__testing__/chartFixtures';
import { humanDesignCenterLabel } from '../centers';
import { birthDisplay, dossierFromChart, orb } from '../dossier';
import type { ProfileChart } from '../record';
import {
  angleTarget,
  aspectTarget,
  centerTarget,
  channelTarget,
  gateTarget,
  houseTarget,
  humanDesignOverviewTargets,
  humanDesignOverviewValue,
  placementTarget,
} from '../targets';

/**
 * Replaces only the given Human Design members of a fresh chart; the rest keep their fixture
 * values.
 */
const withHumanDesign = (change: Partial<ProfileChart['humanDesign']>): ProfileChart => {
  const chart = fixtureChart();
  return { ...chart, humanDesign: { ...chart.humanDesign, ...change } };
};

describe('dossierFromChart', () => {
  // Built once and shared by the tests of this block, which only read it. Cases that need another
  // chart build their own dossier.
  const dossier = dossierFromChart(FIXTURE_PROFILE, fixtureChart());

  test('labels the fixture chart in Portuguese, positions then nodes then Lilith', () => {
    expect(dossier.positions.map((item) => item.label)).toEqual([
      'Sol',
      'Lua',
      'Mercúrio',
      'Vênus',
      'Marte',
      'Júpiter',
      'Saturno',
      'Urano',
      'Netuno',
      'Plutão',
      'Nodo Norte',
      'Nodo Sul',
      'Lilith média',
    ]);
    // An exact comparison, so the raw longitude must not leak into the dossier entry.
    expect(dossier.positions[2]).toEqual({
      id: 'mercury',
      label: 'Mercúrio',
      degree: "2°30'",
      sign: 'Peixes',
      house: 8,
      retrograde: true,
    });
    // The themes belong to the house numbers 1 to 12, not to the signs on the cusps.
    expect(dossier.houses.map((item) => item.theme)).toEqual([
      'Ascendente',
      'recursos',
      'linguagem',
      'base · IC',
      'criação',
      'prática',
      'relações',
      'troca profunda',
      'visão',
      'direção · MC',
      'coletivo',
      'invisível',
    ]);
    // The id joins the chart's own ids and type, so it stays the same whatever the display
    // language. Orbs become degrees and minutes: 7.25 is 7° and 0.25 × 60 = 15 minutes.
    expect(dossier.aspects).toEqual([
      { id: 'sun-conjunction-mercury', from: 'Sol', to: 'Mercúrio', type: 'Conjunção', orb: '0°30' },
      { id: 'moon-opposition-saturn', from: 'Lua', to: 'Saturno', type: 'Oposição', orb: '7°15' },
      { id: 'venus-trine-jupiter', from: 'Vênus', to: 'Júpiter', type: 'Trígono', orb: '3°00' },
      { id: 'mars-square-lilith', from: 'Marte', to: 'Lilith média', type: 'Quadratura', orb: '5°00' },
    ]);
    expect(dossier.humanDesign).toMatchObject({
      type: 'Projetor',
      strategy: 'Esperar reconhecimento e convite',
      authority: 'Esplênica',
      profile: '4/6',
      definition: 'Definição dividida',
    });
    // The country is dropped, since only the first two parts of the place are shown.
    expect(dossier.birthDisplay).toBe('12 MAR 1990 · 14:30 · SÃO PAULO, SP');
    expect(dossier.declaredTraditions).toEqual(['Umbanda', 'Budismo']);
  });

  test('angles: ascendant and midheaven from the chart, descendant and nadir from houses 7 and 4', () => {
    // The chart stores just two angles. The other two are read from the cusps: house 7 is
    // Capricórnio and house 4 is Libra in the fixture. The midheaven keeps its own 12°40' and
    // isn't taken from house 10.
    expect(dossier.angles).toEqual({
      ascendant: { degree: "5°10'", sign: 'Câncer' },
      descendant: { degree: "5°10'", sign: 'Capricórnio' },
      midheaven: { degree: "12°40'", sign: 'Peixes' },
      nadir: { degree: "5°10'", sign: 'Libra' },
    });
  });

  test('without house number 7 the seventh item stands in; with too few houses both read "—"', () => {
    const renumbered = fixtureChart();
    // Number 7 becomes 13 while the item stays seventh in the list, so a search by number fails
    // and the lookup by position finds Capricórnio.
    const houses = renumbered.houses.map((house) => ({
      ...house,
      house: house.house === 7 ? 13 : house.house,
    }));
    expect(dossierFromChart(FIXTURE_PROFILE, { ...renumbered, houses }).angles.descendant.sign).toBe(
      'Capricórnio',
    );
    // Five houses remain, 1 to 5, so there is neither a number 7 nor a seventh item.
    const short = { ...renumbered, houses: houses.filter((house) => house.house <= 5) };
    const descendant = dossierFromChart(FIXTURE_PROFILE, short).angles.descendant;
    expect(descendant).toEqual({ degree: '—', sign: '—' });
    // The dash is carried into the title like any sign, so a target can still be made.
    expect(angleTarget('descendant', descendant).title).toBe('Descendente em —');
  });

  test('provenance lines, with the defaults for missing nodes and Lilith texts', () => {
    // The fixture's provenance names only ephemeris, house system and attribution. The node and
    // Lilith lines are therefore defaults, and the 88° comes with the Human Design line.
    expect(dossier.provenance).toEqual({
      ephemeris: 'NASA/JPL Horizons · DE440',
      lunarNodes: 'Nodos lunares médios · cálculo local',
      lilith: 'Lilith média · apogeu lunar médio · cálculo local',
      houses: 'Placidus · cálculo local',
      aspects: 'Longitudes JPL · orbes do ORU',
      humanDesign: 'Nascimento + Design em 88° exatos de arco solar',
      attribution: 'Dados: NASA/JPL',
    });
    // Texts the chart does give win over the defaults.
    const chart = fixtureChart();
    const named = {
      ...chart,
      provenance: { ...chart.provenance, lunarNodes: 'Nodo verdadeiro', lilith: 'Lilith' },
    };
    expect(dossierFromChart(FIXTURE_PROFILE, named).provenance).toMatchObject({
      lunarNodes: 'Nodo verdadeiro',
      lilith: 'Lilith',
    });
  });

  // Known values are translated and unknown ones shown as they came. The match is on the whole
  // text: "To Respond" isn't in the strategy table and stays English.
  test.each([
    [{ definition: 'None' }, 'definition', 'Sem definição'],
    [{ definition: 'Quintuple' }, 'definition', 'Quintuple'],
    [{ authority: 'Environmental' }, 'authority', 'Environmental'],
    [{ strategy: 'To Respond' }, 'strategy', 'To Respond'],
    [{ type: 'Manifesting Generator' }, 'type', 'Gerador Manifestante'],
    [{ type: 'Observer' }, 'type', 'Observer'],
  ] as const)('Human Design %p shows %s as %p', (change, field, shown) => {
    expect(dossierFromChart(FIXTURE_PROFILE, withHumanDesign(change)).humanDesign[field]).toBe(shown);
  });

  test('a body or aspect type the tables do not know keeps its id', () => {
    const chart = fixtureChart();
    const odd = {
      ...chart,
      positions: [{ ...chart.positions[0]!, id: 'chiron' }, ...chart.positions.slice(1)],
      aspects: [{ fromId: 'chiron', toId: 'constructor', type: 'quincunx', orb: 1 }],
    };
    const result = dossierFromChart(FIXTURE_PROFILE, odd);
    expect(result.positions[0]!.label).toBe('chiron');
    expect(result.aspects[0]).toMatchObject({ from: 'chiron', to: 'constructor', type: 'quincunx' });
  });
});

describe('orb', () => {
  // Rounds to whole minutes and carries a full 60 into the degrees: 2.999 × 60 = 179.94 rounds to
  // 180, so 3°00 and never 2°60. The last two rows stand on either side of a half minute: 180.49…
  // rounds down to 3°00, 180.504 up to 3°01. Minutes are padded to two digits.
  test.each([
    [0.5, '0°30'],
    [7.25, '7°15'],
    [2.999, '3°00'],
    [5, '5°00'],
    [0.0083, '0°00'],
    [1.9999, '2°00'],
    [3.00833333, '3°00'],
    [3.0084, '3°01'],
  ])('%p gives %p', (value, text) => {
    expect(orb(value)).toBe(text);
  });
});

describe('birthDisplay', () => {
  // Only the date and place vary; the time stays at the fixture's 14:30.
  const display = (date: string, locationLabel: string) =>
    birthDisplay({ birth: { ...fixtureChart().birth, date, locationLabel } });

  // A month without a name, 13 or 00, is shown as its digits. The place splits only at a comma
  // followed by a space, so "Olinda,PE" stays one part, and "a, b, c, d" is cut to its first two.
  test.each([
    ['1990-03-12', 'São Paulo, SP, Brasil', '12 MAR 1990 · 14:30 · SÃO PAULO, SP'],
    ['1990-12-01', 'Recife', '01 DEZ 1990 · 14:30 · RECIFE'],
    ['1990-13-01', 'Olinda,PE', '01 13 1990 · 14:30 · OLINDA,PE'],
    ['1990-00-05', 'a, b, c, d', '05 00 1990 · 14:30 · A, B'],
  ])('%p at %p reads %p', (date, place, line) => {
    expect(display(date, place)).toBe(line);
  });
});

describe('explanation targets', () => {
  const dossier = dossierFromChart(FIXTURE_PROFILE, fixtureChart());
  // Looked up by id, so the cases don't depend on the order of the positions.
  const position = (id: string) => dossier.positions.find((item) => item.id === id)!;

  test('placements: the whole record, retrograde suffix, derived points', () => {
    // Checked whole: retrograde shows only in the displayed value and has no metadata member of
    // its own.
    expect(placementTarget(position('mercury'))).toEqual({
      kind: 'placement',
      id: 'mercury',
      title: 'Mercúrio em Peixes',
      displayedValue: "2°30' Peixes · Casa 8 · retrógrado",
      provenance: 'astronomical',
      metadata: { sign: 'Peixes', degree: "2°30'", house: 8 },
    });
    expect(placementTarget(position('sun')).displayedValue).toBe("21°54' Peixes · Casa 9");
    // Nodes and Lilith are calculated points, so they're marked apart from the bodies, which count
    // as astronomical.
    expect(placementTarget(position('north_node')).provenance).toBe('derived_astrology');
    expect(placementTarget(position('lilith')).provenance).toBe('derived_astrology');
  });

  test('member order is fixed, since the JSON text is fingerprinted', () => {
    const target = houseTarget(dossier.houses[3]!);
    // Compared as text because toEqual ignores member order. Reordering the members of a target
    // would pass there, yet change the fingerprint of an unchanged explanation.
    expect(JSON.stringify(target)).toBe(
      '{"kind":"house","id":"house-4","title":"Casa 4 em Libra","displayedValue":"Libra 5°10\' · base · IC",' +
        '"provenance":"derived_astrology","metadata":{"house":4,"sign":"Libra","degree":"5°10\'"}}',
    );
    // Metadata is part of the same JSON text, so its order counts too.
    expect(Object.keys(aspectTarget(dossier.aspects[1]!).metadata)).toEqual(['from', 'to', 'aspect', 'orb']);
    expect(aspectTarget(dossier.aspects[1]!)).toMatchObject({
      id: 'moon-opposition-saturn',
      title: 'Lua · Saturno',
      displayedValue: 'Oposição · orbe 7°15',
    });
    expect(angleTarget('midheaven', dossier.angles.midheaven)).toMatchObject({
      title: 'Meio do Céu em Peixes',
      displayedValue: "Peixes 12°40'",
      metadata: { angle: 'midheaven', sign: 'Peixes', degree: "12°40'" },
    });
  });

  // The id is the center's name in lower case with a hyphen for the space, and the title is
  // Portuguese. Metadata keeps the chart's own name, so the center can still be matched to the
  // chart.
  test.each([
    ['Solar Plexus', true, 'solar-plexus', 'Centro Plexo Solar', 'Definido neste Bodygraph'],
    ['G', false, 'g', 'Centro Identidade', 'Aberto neste Bodygraph'],
    ['Ego', false, 'ego', 'Centro Coração/Ego', 'Aberto neste Bodygraph'],
  ])('center %p (defined %p) has id %p and title %p', (center, defined, id, title, value) => {
    expect(centerTarget(center, defined)).toEqual({
      kind: 'hd_center',
      id,
      title,
      displayedValue: value,
      provenance: 'calculated_hd',
      metadata: { center, defined },
    });
  });

  test('channels and gates', () => {
    // The gates stay in the order listed and are joined by an en dash: 41–30. The drawing's key
    // for the same channel is 30-41, sorted and with a hyphen, so the two can't be used for each
    // other.
    expect(channelTarget({ gates: [41, 30], centers: ['Root', 'Solar Plexus'] })).toEqual({
      kind: 'hd_channel',
      id: 'channel-41–30',
      title: 'Canal 41–30',
      displayedValue: 'Raiz e Plexo Solar',
      provenance: 'calculated_hd',
      metadata: { gates: '41–30', centers: 'Raiz e Plexo Solar' },
    });
    expect(gateTarget(57)).toEqual({
      kind: 'hd_gate',
      id: 'gate-57',
      title: 'Porta 57',
      displayedValue: 'Ativa neste Bodygraph',
      provenance: 'calculated_hd',
      metadata: { gate: 57 },
    });
    expect(humanDesignCenterLabel('Throat')).toBe('Garganta');
    // Another inherited member name: it must come back as text, not as the object's method.
    expect(humanDesignCenterLabel('toString')).toBe('toString');
  });

  test('the five overview targets in order, and their short values on the bodygraph surface', () => {
    const targets = humanDesignOverviewTargets(dossier.humanDesign);
    // The order matters, as the explanation list pages through these five in the same sequence.
    expect(targets.map((target) => [target.kind, target.id, target.title, target.displayedValue])).toEqual([
      ['hd_type', 'type', 'Tipo', 'Projetor'],
      ['hd_strategy', 'strategy', 'Estratégia', 'Esperar reconhecimento e convite'],
      ['hd_authority', 'authority', 'Autoridade', 'Esplênica'],
      ['hd_profile', 'profile', 'Perfil', '4/6'],
      ['hd_definition', 'definition', 'Definição', 'Definição dividida'],
    ]);
    expect(targets[0]!.metadata).toEqual({ value: 'Projetor' });
    // Four of the values pass unchanged; only the definition loses its leading word, which its
    // title already says.
    expect(targets.map(humanDesignOverviewValue)).toEqual([
      'Projetor',
      'Esperar reconhecimento e convite',
      'Esplênica',
      '4/6',
      'dividida',
    ]);
  });

  // The leading word is dropped in any letter case, with all the space after it, but only if there
  // is space: "Definiçãodupla" stays whole. "Sem definição" becomes a single word of its own.
  test.each([
    ['Sem definição', 'Nenhuma'],
    ['SEM DEFINIÇÃO', 'Nenhuma'],
    ['Definição  tripla', 'tripla'],
    ['definição quádrupla', 'quádrupla'],
    ['Definiçãodupla', 'Definiçãodupla'],
    ['Quintuple', 'Quintuple'],
  ])('the definition %p is shown on the bodygraph surface as %p', (displayedValue, shown) => {
    const target = { kind: 'hd_definition', id: 'definition', title: 'Definição', displayedValue };
    expect(humanDesignOverviewValue(target)).toBe(shown);
  });
});
