// The profile report: the person's chart dossier as a printable PDF of the
// natal chart and the Human Design result, handed to the share sheet (the
// print dialog in the browser), with one report event sent to the service.
import { ANGLE_TITLES, humanDesignCenterLabel, type DossierAngle, type ProfileDossier } from '@/charts';
import { recordProfileReportEvent } from '@/core/client/profileData';
import { stableFingerprint } from '@/core/models/fingerprint';
import { getActiveAccountId } from '@/core/store';
import { clock } from '@/platform/clock';
import {
  bigThreeUnit,
  buildReportDocument,
  deliverReport,
  noticeUnit,
  recordUnit,
  reportUnit,
  type RecordUnitInput,
  type ReportSection,
  type ReportUnit,
} from '@/reports';

/** What the service is told of each report made. */
export type ProfileReportEvent = {
  clientReportId: string;
  /** Pages of the printed document, cover included. */
  pageCount: number;
  /** The fingerprint of the birth data the chart was drawn from. */
  chartInputHash: string;
};

export const PROFILE_REPORT_LABEL = 'Perfil';
export const PROFILE_REPORT_DIALOG_TITLE = 'Compartilhar perfil ORU';
const PDF_TYPE_IDENTIFIER = 'com.adobe.pdf';
const ASPECTS_PER_SECTION = 9;

/** The items in pieces of the size, in order, the last one shorter; no items give one empty piece. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size));
  if (items.length === 0) return [[]];
  const pieces: T[][] = [];
  for (let start = 0; start < items.length; start += step) pieces.push(items.slice(start, start + step));
  return pieces;
}

/** A label that keeps to the unit after it, with its own space above when a gap is given. */
function label(text: string, gap?: number): ReportUnit {
  return reportUnit(
    'section-label',
    text,
    gap === undefined ? { keepNext: true } : { keepNext: true, sectionGap: true, spaceAbovePt: gap },
  );
}

const row = (record: RecordUnitInput): ReportUnit => recordUnit(record);

/** "<first> · <second>", or the first alone when there is no second. */
const withSecond = (first: string, second: string) => (second ? `${first} · ${second}` : first);

const signThenDegree = (angle: DossierAngle) => `${angle.sign} ${angle.degree}`;

const houseNumber = (house: number) => String(house).padStart(2, '0');

const HOUSE_TAGS: Readonly<Record<number, string>> = { 1: 'ASC', 4: 'IC', 7: 'DSC', 10: 'MC' };

function summaryLine(dossier: ProfileDossier): string {
  const { type, profile, definition } = dossier.humanDesign;
  return `${type} · perfil ${profile} · ${definition}`;
}

const centerLabels = (dossier: ProfileDossier) =>
  dossier.humanDesign.definedCenters.map(humanDesignCenterLabel);

function bigThreeColumn(dossier: ProfileDossier, title: string, id: string) {
  const body = dossier.positions.find((position) => position.id === id);
  return body
    ? { label: title, value: body.sign, note: `${body.degree} · Casa ${body.house}` }
    : { label: title, value: '—', note: '' };
}

function identitySection(dossier: ProfileDossier): ReportSection {
  const { ascendant } = dossier.angles;
  return {
    kicker: 'RELATÓRIO DE PERFIL',
    title: dossier.name,
    subtitle: 'Mapa natal, dados declarados e resultado de Human Design',
    content: [
      label('IDENTIDADE'),
      row({ primary: 'Nascimento', tag: `${dossier.birthDate} · ${dossier.birthTime}`, identity: true }),
      row({ primary: 'Local', tag: dossier.birthPlace, identity: true }),
      row({ primary: 'Tradições', tag: dossier.declaredTraditions.join(' · '), identity: true }),
      label('SÍNTESE NATAL', 43),
      bigThreeUnit([
        bigThreeColumn(dossier, 'SOL', 'sun'),
        bigThreeColumn(dossier, 'LUA', 'moon'),
        { label: 'ASC', value: ascendant.sign, note: ascendant.degree },
      ]),
      label('HUMAN DESIGN · CALCULADO', 34),
      reportUnit('hd-summary', summaryLine(dossier)),
      noticeUnit('MESMA BASE ASTRONÔMICA', dossier.provenance.humanDesign),
      label('LEITURA DO REPORT', 38),
      reportUnit(
        'report-paragraph',
        'Toque em qualquer posição, casa, aspecto ou centro no app para pedir ao Oru uma explicação específica.',
      ),
    ].join(''),
  };
}

function bodiesSection(dossier: ProfileDossier): ReportSection {
  const { ascendant, descendant, midheaven, nadir } = dossier.angles;
  return {
    kicker: 'MAPA NATAL',
    content: [
      label(`${dossier.positions.length} CORPOS · POSIÇÃO · CASA · MOVIMENTO`),
      ...dossier.positions.map((position) =>
        row({
          primary: `${position.label} · ${position.degree} ${position.sign}`,
          tag: `CASA ${position.house}`,
          meta: position.retrograde ? 'retrógrado' : 'movimento direto',
        }),
      ),
      label('ÂNGULOS', 31),
      row({
        primary: `${ANGLE_TITLES.ascendant} · ${signThenDegree(ascendant)}`,
        tag: 'ASC',
        meta: `${ANGLE_TITLES.descendant} · ${signThenDegree(descendant)}`,
      }),
      row({
        primary: `${ANGLE_TITLES.midheaven} · ${signThenDegree(midheaven)}`,
        tag: 'MC',
        meta: `${ANGLE_TITLES.nadir} · ${signThenDegree(nadir)}`,
      }),
      reportUnit('source-note', dossier.provenance.ephemeris),
    ].join(''),
  };
}

function housesSection(dossier: ProfileDossier): ReportSection {
  return {
    kicker: 'MAPA NATAL',
    content: [
      label(`${dossier.houses.length} CÚSPIDES`),
      ...dossier.houses.map((house) =>
        row({
          primary: `Casa ${houseNumber(house.house)} · ${house.sign} ${house.degree}`,
          tag: HOUSE_TAGS[house.house] ?? houseNumber(house.house),
          meta: house.theme,
        }),
      ),
      reportUnit('source-note', dossier.provenance.houses),
    ].join(''),
  };
}

function aspectsSections(dossier: ProfileDossier): ReportSection[] {
  return chunks(dossier.aspects, ASPECTS_PER_SECTION).map((piece) => ({
    kicker: 'MAPA NATAL',
    content: [
      label(`${piece.length} CONTATOS PRINCIPAIS`),
      ...piece.map((aspect) =>
        row({ primary: `${aspect.from} · ${aspect.to}`, tag: aspect.orb, meta: aspect.type }),
      ),
      label('HUMAN DESIGN · CALCULADO', 33),
      reportUnit('hd-summary', summaryLine(dossier)),
      reportUnit('report-paragraph', dossier.provenance.humanDesign),
    ].join(''),
  }));
}

function bodygraphSection(dossier: ProfileDossier): ReportSection {
  const hd = dossier.humanDesign;
  const centers = centerLabels(dossier);
  const channels = hd.definedChannels.map((channel) => channel.gates.join('–'));
  const rows: [string, string][] = [
    ['Tipo', withSecond(hd.type, hd.strategy)],
    ['Autoridade', withSecond(hd.authority, hd.definition)],
    ['Perfil', hd.profile],
    ['Centros definidos', centers.length > 0 ? centers.join(' · ') : 'Nenhum'],
    ['Canais definidos', channels.length > 0 ? channels.join(' · ') : 'Nenhum'],
    ['Portas ativas', hd.activeGates.length > 0 ? hd.activeGates.join(' · ') : 'Nenhuma'],
  ];
  return {
    kicker: 'HUMAN DESIGN',
    content: [
      label('BODYGRAPH · CALCULADO'),
      ...rows.map(([primary, meta]) => row({ primary, tag: '', meta })),
    ].join(''),
  };
}

function methodSection(dossier: ProfileDossier): ReportSection {
  const { provenance, humanDesign } = dossier;
  const channels = humanDesign.definedChannels.map((channel) => channel.gates.join(', ')).join(' · ');
  const pairs: [string, string][] = [
    ['ASTRONOMIA', provenance.ephemeris],
    ['NODOS LUNARES', provenance.lunarNodes],
    ['LILITH MÉDIA', provenance.lilith],
    ['ASTROLOGIA', `${provenance.houses}. ${provenance.aspects}.`],
    [
      'HUMAN DESIGN',
      `${provenance.humanDesign}. Centros: ${centerLabels(dossier).join(', ')}. Canais: ${channels}.`,
    ],
    [
      'LIMITE',
      'A astronomia é calculável. Astrologia e Human Design são camadas interpretativas; NASA/JPL não endossa essas interpretações.',
    ],
  ];
  return {
    kicker: 'MÉTODO',
    content:
      pairs
        .map(([text, paragraph], index) =>
          [label(text, index === 0 ? undefined : 8), reportUnit('report-paragraph', paragraph)].join(''),
        )
        .join('') + noticeUnit('ATRIBUIÇÃO PÚBLICA', provenance.attribution),
  };
}

/** The whole HTML document of the profile report. Every text is escaped by the unit that places it. */
export function buildProfileReportHtml(
  dossier: ProfileDossier,
  createdAt: string = new Date(clock.now()).toISOString(),
): string {
  return buildReportDocument(
    [
      identitySection(dossier),
      bodiesSection(dossier),
      housesSection(dossier),
      ...aspectsSections(dossier),
      bodygraphSection(dossier),
      methodSection(dossier),
    ],
    { type: 'Perfil', period: 'mapa natal', subject: dossier.name, createdAt },
  );
}

/**
 * The fingerprint of the birth data: the same birth gives the same hash on
 * every report, the coordinates written as the shortest text that reads back
 * as the same number.
 */
export function profileChartInputHash(dossier: ProfileDossier): string {
  return stableFingerprint(
    [
      dossier.birthDate,
      dossier.birthTime,
      dossier.birthTimeZone,
      String(dossier.latitude),
      String(dossier.longitude),
    ].join('|'),
  );
}

export type ProfileReportOptions = {
  /**
   * Whether the screen that started the report still shows the profile it
   * started for (the same e-mail). Asked after printing and after staging,
   * together with the active account taken at the start.
   */
  isCurrent?: () => boolean;
};

/** Thrown at a checkpoint once the report no longer belongs to the profile on screen. */
class ReportSuperseded extends Error {}

/**
 * Prints the report, stages it as "ORU de <name> - Perfil <dd><mon>.pdf",
 * sends its event without waiting for it and opens the share sheet (the print
 * dialog in the browser); completes once the sheet or dialog closed.
 *
 * Failures: printing and copying fail as they do; without a cache folder, with
 * the storage sentence; without a share sheet, with "Compartilhamento
 * indisponível neste aparelho." after the event was sent. The event never
 * fails the report.
 *
 * When the active account changes or `isCurrent` turns false after the report
 * started, the report stops at its next checkpoint and completes quietly:
 * nothing is shared, no event is sent, and a failure that came after the
 * change is dropped, so the new account's screen is left as it is.
 */
export async function generateAndShareProfileReport(
  dossier: ProfileDossier,
  { isCurrent }: ProfileReportOptions = {},
): Promise<void> {
  const accountId = await getActiveAccountId();
  const stillCurrent = async () => (isCurrent?.() ?? true) && (await getActiveAccountId()) === accountId;
  try {
    await deliverReport({
      document: buildProfileReportHtml(dossier),
      userName: dossier.name,
      label: PROFILE_REPORT_LABEL,
      dialogTitle: PROFILE_REPORT_DIALOG_TITLE,
      uti: PDF_TYPE_IDENTIFIER,
      checkpoint: async () => {
        if (!(await stillCurrent())) throw new ReportSuperseded();
      },
      onStaged: (printed) => {
        const event: ProfileReportEvent = {
          clientReportId: `profile-report-${clock.now()}`,
          pageCount: printed.numberOfPages,
          chartInputHash: profileChartInputHash(dossier),
        };
        // Best effort: the report is the person's whether or not the service hears of it.
        recordProfileReportEvent(event).catch(() => undefined);
      },
    });
  } catch (failure) {
    if (failure instanceof ReportSuperseded) return;
    if (!(await stillCurrent().catch(() => true))) return;
    throw failure;
  }
}
