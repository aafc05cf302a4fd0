/*
 * Checks the profile report from its HTML to the shared file. The first half builds the HTML from
 * a fixture dossier and reads it back into sections and units, so that content, escaping and
 * markup can be compared as plain text. The second half runs the whole flow over in-memory print,
 * files and share sheet, with the clock and the event calls mocked. It follows the order print,
 * stage, send the event, share, and what happens when a step fails or the profile changes on the
 * way.
 */
import { dossierFromChart, type DossierAspect, type ProfileDossier } from '@/charts';
import { FIXTURE_PROFILE, fixtureChart } from '@/charts/__testing__/chartFixtures';
import { OruApiError } from '@/core/client/errors';
import * as profileData from '@/core/client/profileData';
import { stableFingerprint } from '@/core/models/fingerprint';
import { activateAccountStorage } from '@/core/store';
import { files } from '@/platform/files';
import { print } from '@/platform/print';
import { memoryPrint } from '@/platform/print.memory';
import { memoryShare } from '@/platform/share.memory';
import { SHARE_UNAVAILABLE_MESSAGE } from '@/platform/share.types';
import * as activity from '@/shell/activity';

import { buildProfileReportHtml, chunks, generateAndShareProfileReport } from '../profileReport';

const CREATED = '2027-03-07T12:00:00.000Z';

/**
 * Gives a new dossier on each call, because several tests change theirs in place.
 */
const fixtureDossier = (): ProfileDossier => dossierFromChart(FIXTURE_PROFILE, fixtureChart());

type Section = { kicker: string; title: string; subtitle: string; units: string[] };

/**
 * A unit as "<classes>[ <gap>pt] | <text> | …": the texts of its innermost
 * elements in order (empty ones kept), then a notice's body after its heading.
 */
function readUnit(unit: string): string {
  // Throws when the text doesn't begin with a unit, so stray markup between units fails the test
  // instead of being skipped.
  const classes = /^<div class="unit ([^"]*)"/.exec(unit)![1]!;
  const gap = /style="padding-top:(\d+)pt"/.exec(unit)?.[1];
  // `[^<]*` allows no tag inside, so an element that wraps others never matches and only the
  // innermost texts are read. The `\1` makes the closing tag match the opening one.
  const texts = [...unit.matchAll(/<(div|span|small|strong|b)(?: [^>]*)?>([^<]*)<\/\1>/g)].map((m) => m[2]!);
  // A notice has its body as bare text after the `<b>` heading, outside any innermost element, so
  // it is read separately. Units that don't end this way give `undefined` and add nothing.
  const body = /<\/b>([^<]*)<\/div>$/.exec(unit)?.[1];
  return [gap ? `${classes} ${gap}pt` : classes, ...texts, ...(body === undefined ? [] : [body])].join(' | ');
}

function sectionsOf(html: string): Section[] {
  return [
    ...html.matchAll(
      /<template class="report-source" data-kicker="([^"]*)" data-title="([^"]*)" data-subtitle="([^"]*)">(.*?)<\/template>/g,
    ),
  ].map(([, kicker, title, subtitle, content]) => ({
    kicker: kicker!,
    title: title!,
    subtitle: subtitle!,
    units: content!.split(/(?=<div class="unit )/).map(readUnit),
  }));
}

/**
 * Applies a change to a fresh dossier and returns the sections read from its HTML. Without an
 * argument the fixture is used as it is.
 */
const build = (change: (dossier: ProfileDossier) => void = () => undefined) => {
  const dossier = fixtureDossier();
  change(dossier);
  return sectionsOf(buildProfileReportHtml(dossier, CREATED));
};

const units = (sections: Section[]) => sections.flatMap((section) => section.units);

/**
 * Makes an aspect whose texts carry its number, so a row shows which aspect it came from.
 */
const aspect = (n: number): DossierAspect => ({
  id: `a-${n}`,
  from: `A${n}`,
  to: `B${n}`,
  type: 'Trígono',
  orb: `${n}°00`,
});

describe('buildProfileReportHtml', () => {
  test('the sections of a dossier, in order, with their units', () => {
    // The whole fixture report is compared at once, so a new, missing or moved unit fails here. An
    // empty text between two bars is an element that is present but empty, and a number such as
    // 43pt is the space above a label.
    expect(build()).toEqual([
      {
        kicker: 'RELATÓRIO DE PERFIL',
        title: 'Ana Souza',
        subtitle: 'Mapa natal, dados declarados e resultado de Human Design',
        units: [
          'section-label | IDENTIDADE',
          'record identity | Nascimento | 1990-03-12 · 14:30',
          'record identity | Local | São Paulo, SP, Brasil',
          'record identity | Tradições | Umbanda · Budismo',
          'section-label section-gap 43pt | SÍNTESE NATAL',
          "big-three | SOL | Peixes | 21°54' · Casa 9 | LUA | Câncer | 28°12' · Casa 1 | ASC | Câncer | 5°10'",
          'section-label section-gap 34pt | HUMAN DESIGN · CALCULADO',
          'hd-summary | Projetor · perfil 4/6 · Definição dividida',
          'notice | MESMA BASE ASTRONÔMICA | Nascimento + Design em 88° exatos de arco solar',
          'section-label section-gap 38pt | LEITURA DO REPORT',
          'report-paragraph | Toque em qualquer posição, casa, aspecto ou centro no app para pedir ao Oru uma explicação específica.',
        ],
      },
      {
        kicker: 'MAPA NATAL',
        title: '',
        subtitle: '',
        units: [
          'section-label | 13 CORPOS · POSIÇÃO · CASA · MOVIMENTO',
          "record | Sol · 21°54' Peixes | CASA 9 | movimento direto",
          "record | Lua · 28°12' Câncer | CASA 1 | movimento direto",
          "record | Mercúrio · 2°30' Peixes | CASA 8 | retrógrado",
          "record | Vênus · 0°06' Aquário | CASA 7 | movimento direto",
          "record | Marte · 22°24' Capricórnio | CASA 7 | movimento direto",
          "record | Júpiter · 1°00' Câncer | CASA 12 | movimento direto",
          "record | Saturno · 24°00' Capricórnio | CASA 7 | movimento direto",
          "record | Urano · 8°36' Capricórnio | CASA 6 | movimento direto",
          "record | Netuno · 14°30' Capricórnio | CASA 6 | movimento direto",
          "record | Plutão · 17°18' Escorpião | CASA 4 | retrógrado",
          "record | Nodo Norte · 11°12' Aquário | CASA 7 | retrógrado",
          "record | Nodo Sul · 11°12' Leão | CASA 1 | retrógrado",
          "record | Lilith média · 20°24' Libra | CASA 3 | movimento direto",
          'section-label section-gap 31pt | ÂNGULOS',
          "record | Ascendente · Câncer 5°10' | ASC | Descendente · Capricórnio 5°10'",
          "record | Meio do Céu · Peixes 12°40' | MC | Fundo do Céu · Libra 5°10'",
          'source-note | NASA/JPL Horizons · DE440',
        ],
      },
      {
        kicker: 'MAPA NATAL',
        title: '',
        subtitle: '',
        units: [
          'section-label | 12 CÚSPIDES',
          "record | Casa 01 · Câncer 5°10' | ASC | Ascendente",
          "record | Casa 02 · Leão 5°10' | 02 | recursos",
          "record | Casa 03 · Virgem 5°10' | 03 | linguagem",
          "record | Casa 04 · Libra 5°10' | IC | base · IC",
          "record | Casa 05 · Escorpião 5°10' | 05 | criação",
          "record | Casa 06 · Sagitário 5°10' | 06 | prática",
          "record | Casa 07 · Capricórnio 5°10' | DSC | relações",
          "record | Casa 08 · Aquário 5°10' | 08 | troca profunda",
          "record | Casa 09 · Peixes 5°10' | 09 | visão",
          "record | Casa 10 · Áries 5°10' | MC | direção · MC",
          "record | Casa 11 · Touro 5°10' | 11 | coletivo",
          "record | Casa 12 · Gêmeos 5°10' | 12 | invisível",
          'source-note | Placidus · cálculo local',
        ],
      },
      {
        kicker: 'MAPA NATAL',
        title: '',
        subtitle: '',
        units: [
          'section-label | 4 CONTATOS PRINCIPAIS',
          'record | Sol · Mercúrio | 0°30 | Conjunção',
          'record | Lua · Saturno | 7°15 | Oposição',
          'record | Vênus · Júpiter | 3°00 | Trígono',
          'record | Marte · Lilith média | 5°00 | Quadratura',
          'section-label section-gap 33pt | HUMAN DESIGN · CALCULADO',
          'hd-summary | Projetor · perfil 4/6 · Definição dividida',
          'report-paragraph | Nascimento + Design em 88° exatos de arco solar',
        ],
      },
      {
        kicker: 'HUMAN DESIGN',
        title: '',
        subtitle: '',
        units: [
          'section-label | BODYGRAPH · CALCULADO',
          'record | Tipo |  | Projetor · Esperar reconhecimento e convite',
          'record | Autoridade |  | Esplênica · Definição dividida',
          'record | Perfil |  | 4/6',
          'record | Centros definidos |  | Identidade · Garganta · Raiz · Plexo Solar',
          'record | Canais definidos |  | 1–8 · 41–30',
          'record | Portas ativas |  | 1 · 8 · 30 · 41 · 57 · 10 · 20 · 34',
        ],
      },
      {
        kicker: 'MÉTODO',
        title: '',
        subtitle: '',
        units: [
          'section-label | ASTRONOMIA',
          'report-paragraph | NASA/JPL Horizons · DE440',
          'section-label section-gap 8pt | NODOS LUNARES',
          'report-paragraph | Nodos lunares médios · cálculo local',
          'section-label section-gap 8pt | LILITH MÉDIA',
          'report-paragraph | Lilith média · apogeu lunar médio · cálculo local',
          'section-label section-gap 8pt | ASTROLOGIA',
          'report-paragraph | Placidus · cálculo local. Longitudes JPL · orbes do ORU.',
          'section-label section-gap 8pt | HUMAN DESIGN',
          'report-paragraph | Nascimento + Design em 88° exatos de arco solar. Centros: Identidade, Garganta, Raiz, Plexo Solar. Canais: 1, 8 · 41, 30.',
          'section-label section-gap 8pt | LIMITE',
          'report-paragraph | A astronomia é calculável. Astrologia e Human Design são camadas interpretativas; NASA/JPL não endossa essas interpretações.',
          'notice | ATRIBUIÇÃO PÚBLICA | Dados: NASA/JPL',
        ],
      },
    ]);
  });

  test('the cover names the profile, and every label is kept with the unit after it', () => {
    const html = buildProfileReportHtml(fixtureDossier(), CREATED);
    // The pieces are joined without a gap, so the profile name must directly follow the "mapa
    // natal" value.
    expect(html).toContain(
      '<div class="info-value">Perfil</div><div class="info-value">mapa natal</div>' +
        '<div class="info-value">Ana Souza</div>',
    );
    expect(html).toContain('<div class="generated-date">07 Mar 2027</div>');
    const labels = html.match(/<div class="unit section-label[^>]*>/g)!;
    // Counts the labels over the sections in order: 4 + 2 + 1 + 2 + 1 + 6 = 16.
    expect(labels).toHaveLength(16);
    expect(labels.every((label) => label.includes(' data-keep-next="true"'))).toBe(true);
  });

  // The number in a label counts the rows of its own piece, not of the whole dossier: 19 aspects
  // are cut into 9, 9 and 1. No aspects still give one section, labelled 0, so its Human Design
  // lines are not lost.
  test.each([
    [0, ['0 CONTATOS PRINCIPAIS'], [0]],
    [9, ['9 CONTATOS PRINCIPAIS'], [9]],
    [19, ['9 CONTATOS PRINCIPAIS', '9 CONTATOS PRINCIPAIS', '1 CONTATOS PRINCIPAIS'], [9, 9, 1]],
  ])(
    '%i aspects give one section per piece of 9, each with its Human Design lines',
    (count, labels, rows) => {
      const aspects = build((dossier) => {
        dossier.aspects = Array.from({ length: count }, (_, n) => aspect(n + 1));
      }).filter((section) => section.units[0]!.includes('CONTATOS PRINCIPAIS'));
      expect(aspects.map((section) => section.units[0]!.replace('section-label | ', ''))).toEqual(labels);
      // Only aspect rows begin with "record" here; the label and the three closing units begin
      // with other classes.
      expect(
        aspects.map((section) => section.units.filter((unit) => unit.startsWith('record')).length),
      ).toEqual(rows);
      for (const section of aspects) {
        expect(section.kicker).toBe('MAPA NATAL');
        expect(section.units.slice(-3)).toEqual([
          'section-label section-gap 33pt | HUMAN DESIGN · CALCULADO',
          'hd-summary | Projetor · perfil 4/6 · Definição dividida',
          'report-paragraph | Nascimento + Design em 88° exatos de arco solar',
        ]);
      }
      // The third piece starts after 18 aspects, so the first row under its label is number 19.
      if (count === 19) expect(aspects[2]!.units[1]).toBe('record | A19 · B19 | 19°00 | Trígono');
    },
  );

  test.each<[string, (dossier: ProfileDossier) => void, string[]]>([
    [
      'no Sun: a dash and an empty line under SOL',
      (dossier) => {
        // The Sun's column keeps its place with a dash, and the Moon and the Ascendant don't move
        // up.
        dossier.positions = dossier.positions.filter((position) => position.id !== 'sun');
      },
      ["big-three | SOL | — |  | LUA | Câncer | 28°12' · Casa 1 | ASC | Câncer | 5°10'"],
    ],
    [
      'no defined centers or channels, no active gates',
      (dossier) => {
        dossier.humanDesign = {
          ...dossier.humanDesign,
          definedCenters: [],
          definedChannels: [],
          activeGates: [],
        };
      },
      [
        'record | Centros definidos |  | Nenhum',
        'record | Canais definidos |  | Nenhum',
        'record | Portas ativas |  | Nenhuma',
        'report-paragraph | Nascimento + Design em 88° exatos de arco solar. Centros: . Canais: .',
      ],
    ],
    [
      'an empty strategy, definition and theme leave only what is there',
      (dossier) => {
        // With the second part empty, the " · " that would join it goes away too, leaving
        // "Projetor" and "Esplênica" alone.
        dossier.humanDesign = { ...dossier.humanDesign, strategy: '', definition: '' };
        // Index 1 is house 2. `readUnit` keeps empty elements, so the expected row ending at "02"
        // means that the theme's element is not written at all.
        dossier.houses[1] = { ...dossier.houses[1]!, theme: '' };
      },
      [
        'record | Tipo |  | Projetor',
        'record | Autoridade |  | Esplênica',
        "record | Casa 02 · Leão 5°10' | 02",
      ],
    ],
  ])('%s', (_case, change, expected) => {
    // The units of every section are searched together, but each expected text must equal a whole
    // unit, not a part of one.
    const all = units(build(change));
    for (const unit of expected) expect(all).toContain(unit);
  });

  test('a name and dossier texts with "&" and "<" are escaped wherever they are written', () => {
    const dossier = fixtureDossier();
    // The name is written both as text on the cover and inside the `data-title` attribute, and
    // both places are checked below.
    dossier.name = 'Ana & <b>Sol</b>';
    dossier.birthPlace = 'Rio "<Centro>"';
    dossier.provenance = { ...dossier.provenance, attribution: 'A & B <i>' };
    const html = buildProfileReportHtml(dossier, CREATED);
    expect(html).toContain('<div class="info-value">Ana &amp; &lt;b&gt;Sol&lt;/b&gt;</div>');
    expect(html).toContain('data-title="Ana &amp; &lt;b&gt;Sol&lt;/b&gt;"');
    expect(html).toContain('<span class="record-tag">Rio &quot;&lt;Centro&gt;&quot;</span>');
    expect(html).toContain('<b>ATRIBUIÇÃO PÚBLICA</b>A &amp; B &lt;i&gt;</div>');
    // Looks for both kinds of mistake: markup that came through raw, and text escaped twice, which
    // would show as `&amp;amp;` or `&amp;lt;`.
    expect(html).not.toMatch(/<b>Sol|<Centro|<i>|&amp;amp;|&amp;lt;/);
  });

  test('the document is well formed for its script: quoted attributes and closed elements in every section', () => {
    const html = buildProfileReportHtml(fixtureDossier(), CREATED);
    for (const tag of html.match(/<[a-z][^>]*>/gi) ?? []) {
      // Takes the element name and each quoted attribute off the tag; only the closing bracket may
      // be left. An unquoted value, or a quote that ends too early, leaves something behind and
      // fails.
      expect(tag.replace(/^<[a-z0-9-]+/i, '').replace(/\s[a-z-]+="[^"]*"/gi, '')).toMatch(/^\s*>$/);
    }
    const templates = [...html.matchAll(/<template class="report-source"[^>]*>(.*?)<\/template>/g)];
    expect(templates).toHaveLength(6);
    for (const [, content] of templates) {
      for (const name of ['div', 'span', 'small', 'strong', 'b']) {
        // The space or bracket after the name keeps `<b` from also counting longer element names
        // that begin with b.
        const opened = content!.match(new RegExp(`<${name}[ >]`, 'g'))?.length ?? 0;
        // The name is compared along with the count, so a failure says which element is not
        // closed.
        expect([name, content!.match(new RegExp(`</${name}>`, 'g'))?.length ?? 0]).toEqual([name, opened]);
      }
    }
  });
});

test('chunks cuts in order, the last piece shorter, and gives one empty piece for nothing', () => {
  expect(chunks([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  // The single empty piece matters to the report: it is what still gives a section when there are
  // no aspects.
  expect(chunks([], 9)).toEqual([[]]);
});

describe('generateAndShareProfileReport', () => {
  // Built from local date parts, so the day in the file name is the 7th in whatever time zone the
  // tests run.
  const NOW = new Date(2027, 2, 7, 15).getTime();
  // The staged name holds the profile name and the short date, with its spaces encoded as %20 in
  // the address.
  const STAGED = 'file:///memory/cache/ORU%20de%20Ana%20Souza%20-%20Perfil%2007mar.pdf';
  // The hash covers birth date, time, time zone, latitude and longitude, joined with "|" in this
  // order. The name is not part of it, so it identifies the birth data and not the person's label.
  const HASH = stableFingerprint('1990-03-12|14:30|America/Sao_Paulo|-23.5505|-46.6333');
  let recordEvent: jest.SpyInstance;
  let activityEvents: jest.SpyInstance;

  beforeEach(async () => {
    // A fixed clock makes both the file name and the report id predictable.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    recordEvent = jest.spyOn(profileData, 'recordProfileReportEvent').mockResolvedValue(undefined);
    activityEvents = jest.spyOn(activity, 'reportProductActivity').mockImplementation(() => undefined);
    await activateAccountStorage('acc-1');
  });

  // Puts the real clock and functions back, so the mocks don't reach tests outside this group.
  afterEach(() => jest.restoreAllMocks());

  test('prints at 390 by 844, stages under the profile name, shares it as a PDF and sends its event', async () => {
    // A count unlike the default, to prove that the event reports the number that printing gave.
    // The second report below gets 2 again, so this setting holds for one print only.
    memoryPrint.nextPageCount(7);
    await generateAndShareProfileReport(fixtureDossier());

    expect(memoryPrint.printed.map((entry) => entry.page)).toEqual([{ width: 390, height: 844 }]);
    expect(memoryPrint.printed[0]!.html).toContain('data-kicker="RELATÓRIO DE PERFIL"');
    // The in-memory printer's file holds the HTML it was given, so equal text proves that the
    // staged file is the printed one.
    expect(await files.readText(STAGED)).toBe(memoryPrint.printed[0]!.html);
    expect(memoryShare.shared).toEqual([
      {
        kind: 'file',
        uri: STAGED,
        options: {
          mimeType: 'application/pdf',
          uti: 'com.adobe.pdf',
          dialogTitle: 'Compartilhar perfil ORU',
        },
      },
    ]);
    expect(recordEvent.mock.calls).toEqual([
      [{ clientReportId: `profile-report-${NOW}`, pageCount: 7, chartInputHash: HASH }],
    ]);
    expect(activityEvents).not.toHaveBeenCalled();

    // A second report the same day replaces the file and sends its own event for the same birth.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 1000);
    await generateAndShareProfileReport(fixtureDossier());
    expect(memoryShare.shared.map((item) => (item.kind === 'file' ? item.uri : ''))).toEqual([
      STAGED,
      STAGED,
    ]);
    // The staged file now holds the second print, so the earlier file of that name was replaced
    // and not kept.
    expect(await files.readText(STAGED)).toBe(memoryPrint.printed[1]!.html);
    expect(recordEvent.mock.calls[1]).toEqual([
      { clientReportId: `profile-report-${NOW + 1000}`, pageCount: 2, chartInputHash: HASH },
    ]);
  });

  // The event is sent but not waited for, and its rejection is caught. Waiting for the first case
  // would hang this test, and an uncaught second one would fail the report.
  test.each([
    ['an event that never answers', () => new Promise<void>(() => undefined)],
    ['an event that fails', () => Promise.reject(new Error('falhou'))],
  ])('%s does not hold or fail the report', async (_case, answer) => {
    recordEvent.mockImplementation(answer);
    await expect(generateAndShareProfileReport(fixtureDossier())).resolves.toBeUndefined();
    expect(memoryShare.shared).toHaveLength(1);
  });

  // The order shows here: the report was made and its event sent before the missing share sheet
  // turns into an error.
  test('without a share sheet it fails with the sheet sentence after the event was sent', async () => {
    memoryShare.setAvailable(false);
    await expect(generateAndShareProfileReport(fixtureDossier())).rejects.toThrow(SHARE_UNAVAILABLE_MESSAGE);
    expect(recordEvent).toHaveBeenCalledTimes(1);
    expect(memoryShare.shared).toEqual([]);
  });

  test('a print failure passes on unchanged and sends no event', async () => {
    memoryPrint.failNextLayout('report_content_does_not_fit');
    // Turns the rejection into a value to inspect. Had the call succeeded, `failure` would be
    // undefined and the next line would fail.
    const failure = await generateAndShareProfileReport(fixtureDossier()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OruApiError);
    expect((failure as OruApiError).code).toBe('report_content_does_not_fit');
    expect(recordEvent).not.toHaveBeenCalled();
  });

  test('in the browser the laid-out pages end in the print dialog, never in the share sheet', async () => {
    // Replaces printing with a result in HTML form, as in the browser. The folder is made before
    // the file is written, and the file really exists, so the later staging step has something to
    // work on.
    jest.spyOn(print, 'printToFile').mockImplementation(async (html) => {
      await files.makeDirectory('file:///memory/cache/print/');
      await files.writeText('file:///memory/cache/print/report.html', html);
      const file = { uri: 'file:///memory/cache/print/report.html', numberOfPages: 6 };
      return { ok: true, file: { ...file, mimeType: 'text/html', extension: 'html' } };
    });
    // With a print dialog available the flow ends there, and the share sheet is not used.
    memoryPrint.setDialogAvailable(true);
    await generateAndShareProfileReport(fixtureDossier());
    expect(memoryShare.shared).toEqual([]);
    expect(memoryPrint.dialogs).toEqual([
      {
        uri: 'file:///memory/cache/ORU%20de%20Ana%20Souza%20-%20Perfil%2007mar.html',
        title: 'ORU de Ana Souza - Perfil 07mar',
      },
    ]);
    expect(recordEvent).toHaveBeenCalledWith(expect.objectContaining({ pageCount: 6 }));
  });

  describe('a report that no longer belongs to the profile on screen stops quietly', () => {
    // The steps are the two places where the flow waits. In the second case printing fails as
    // well, and the error that would otherwise be passed on is dropped, because the report is no
    // longer wanted.
    test.each<[string, 'printToFile' | 'isAvailable', 'account' | 'profile', boolean]>([
      ['the account switched while printing', 'printToFile', 'account', false],
      ['the account switched while printing, then printing failed', 'printToFile', 'account', true],
      ['the profile changed once the file was staged', 'isAvailable', 'profile', false],
    ])('%s: no event, nothing shared, no failure', async (_case, step, change, printFails) => {
      let current = true;
      // Holds the chosen step open, so the change happens while the flow is waiting inside it.
      const held =
        step === 'printToFile' ? memoryPrint.faults.holdNext(step) : memoryShare.faults.holdNext(step);
      if (printFails) memoryPrint.failNextLayout('report_layout_incomplete');
      // `isCurrent` is a function and not a value, so the flow can ask again after each wait and
      // see the change made below.
      const report = generateAndShareProfileReport(fixtureDossier(), { isCurrent: () => current });
      await held.reached;
      // Two separate signs of a stale report: another active account, noticed although `isCurrent`
      // still says true, or the same account with `isCurrent` now false.
      if (change === 'account') await activateAccountStorage('acc-2');
      else current = false;
      held.release();
      // The flow ends without an error, so its caller has nothing to show for a report nobody is
      // waiting for.
      await expect(report).resolves.toBeUndefined();
      // In the last case the file was already staged, yet no event went out: the event is sent
      // only after the share sheet has answered and the report is still current.
      expect(recordEvent).not.toHaveBeenCalled();
      expect(memoryShare.shared).toEqual([]);
      expect(memoryPrint.dialogs).toEqual([]);
    });
  });
});
