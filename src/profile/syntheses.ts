// The syntheses the service writes about the person: the record as kept after
// its check, the built-in kinds, and the texts the two surfaces show.
import type { SynthesisRequest } from '@/core/client/profileData';
import { firstNameWord, type UserProfile } from '@/core/models/profile';
import { isRecord } from '@/core/models/fields';
import { mediumBrazilianDateTime, shortBrazilianDate } from '@/design/brazilianDates';
import type { FigmaIconName } from '@/design/FigmaIcon';

export type { SynthesisRequest };

/** One version of a synthesis, as kept after its record was checked. */
export type ProfileSynthesis = {
  id: string;
  seriesId: string;
  kind: string;
  title: string;
  focus?: string;
  sources: string[];
  version: number;
  createdAt: string;
  content: string;
};

/**
 * A version as the surfaces can draw it, or null. A non-text title or
 * content would crash the render and a non-list of sources the meta line, so
 * such an item is left out; kind, focus and the date are only read as texts.
 */
export function parseProfileSynthesis(value: unknown): ProfileSynthesis | null {
  if (!isRecord(value)) return null;
  const { id, seriesId, kind, title, focus, sources, version, createdAt, content } = value;
  if (typeof id !== 'string' || id === '' || typeof seriesId !== 'string' || seriesId === '') return null;
  if (typeof title !== 'string' || typeof content !== 'string') return null;
  if (!Array.isArray(sources) || !sources.every((source) => typeof source === 'string')) return null;
  if (typeof version !== 'number' || !Number.isFinite(version)) return null;
  return {
    id,
    seriesId,
    kind: typeof kind === 'string' ? kind : '',
    title,
    ...(typeof focus === 'string' ? { focus } : {}),
    sources: [...(sources as string[])],
    version,
    createdAt: typeof createdAt === 'string' ? createdAt : '',
    content,
  };
}

/** The items of a list reply that can be drawn, in the service's order. */
export function parseProfileSyntheses(items: readonly unknown[]): ProfileSynthesis[] {
  const kept: ProfileSynthesis[] = [];
  for (const item of items) {
    const synthesis = parseProfileSynthesis(item);
    if (synthesis) kept.push(synthesis);
  }
  return kept;
}

/** The list with a new version first, in place of every version of its series. */
export function withNewVersion(
  list: readonly ProfileSynthesis[],
  synthesis: ProfileSynthesis,
): ProfileSynthesis[] {
  return [synthesis, ...list.filter((item) => item.seriesId !== synthesis.seriesId)];
}

export type SynthesisTemplate = {
  kind: 'global' | 'today' | 'astrology' | 'human_design';
  title: (name: string) => string;
  subtitle: (name: string) => string;
  sources: readonly string[];
  icons: readonly FigmaIconName[];
};

const ALL_SOURCES = ['profile', 'astrology', 'human_design', 'readings'] as const;

export const SYNTHESIS_TEMPLATES: readonly SynthesisTemplate[] = [
  {
    kind: 'global',
    title: (name) => name,
    subtitle: () => 'Análise Global',
    sources: ALL_SOURCES,
    icons: ['globe'],
  },
  {
    kind: 'today',
    title: (name) => `${name} hoje`,
    subtitle: () => 'Análise Global atualizada sob demanda',
    sources: ['profile', 'readings'],
    icons: ['globe', 'refresh'],
  },
  {
    kind: 'astrology',
    title: (name) => `${name} segundo a Astrologia`,
    subtitle: (name) => `Análise do Mapa Natal de ${name}`,
    sources: ['profile', 'astrology'],
    icons: ['planet'],
  },
  {
    kind: 'human_design',
    title: (name) => `${name} segundo o Desenho Humano`,
    subtitle: (name) => `Análise do Bodygraph de ${name}`,
    sources: ['profile', 'human_design'],
    icons: [],
  },
];

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  profile: 'perfil',
  astrology: 'mapa natal',
  human_design: 'bodygraph',
  readings: 'leituras',
};

/** The label of a source id; an id of no known source gives "". */
export function synthesisSourceLabel(source: string): string {
  return Object.prototype.hasOwnProperty.call(SOURCE_LABELS, source) ? (SOURCE_LABELS[source] ?? '') : '';
}

/** The person's name on these surfaces. */
export function synthesisName(profile: Pick<UserProfile, 'oruDisplayName' | 'name'>): string {
  const display = typeof profile.oruDisplayName === 'string' ? profile.oruDisplayName.trim() : '';
  return display || firstNameWord(profile.name) || 'você';
}

const THEME_TITLE_UNITS = 48;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * "<name> · " and the start of the trimmed theme, at most 48 UTF-16 units;
 * a character whose pair would be split at the cut is left out whole.
 */
export function themeSynthesisTitle(name: string, theme: string): string {
  const trimmed = theme.trim();
  const cut =
    trimmed.length > THEME_TITLE_UNITS && isHighSurrogate(trimmed.charCodeAt(THEME_TITLE_UNITS - 1))
      ? THEME_TITLE_UNITS - 1
      : THEME_TITLE_UNITS;
  return `${name} · ${trimmed.slice(0, cut)}`;
}

/** The request of a theme synthesis on the typed text. */
export function themeSynthesisRequest(name: string, theme: string): SynthesisRequest {
  return {
    kind: 'theme',
    title: themeSynthesisTitle(name, theme),
    focus: theme.trim(),
    sources: ALL_SOURCES,
  };
}

/** The request that renews a version: same kind, title, focus and sources. */
export function refreshRequest(synthesis: ProfileSynthesis): SynthesisRequest {
  return {
    kind: synthesis.kind,
    title: synthesis.title,
    ...(synthesis.focus !== undefined ? { focus: synthesis.focus } : {}),
    sources: synthesis.sources,
    refreshOf: synthesis.id,
  };
}

/** One row of the list surface and what pressing it does. */
export type SynthesisRow = {
  key: string;
  title: string;
  subtitle: string;
  icons: readonly FigmaIconName[];
  /** "V<n> · <date>" of a template's synthesis; null on every other row. */
  versionLine: string | null;
  press:
    | { kind: 'open'; synthesis: ProfileSynthesis }
    | { kind: 'create'; request: SynthesisRequest }
    | { kind: 'showTheme' };
};

const THEME_SUBTITLE = 'análise temática';

function templateRow(
  template: SynthesisTemplate,
  list: readonly ProfileSynthesis[],
  name: string,
): SynthesisRow {
  const synthesis = list.find((item) => item.kind === template.kind);
  const title = template.title(name);
  const common = {
    key: `template:${template.kind}`,
    title,
    subtitle: template.subtitle(name),
    icons: template.icons,
  };
  if (!synthesis) {
    return {
      ...common,
      versionLine: null,
      press: { kind: 'create', request: { kind: template.kind, title, sources: template.sources } },
    };
  }
  const date = shortBrazilianDate(synthesis.createdAt);
  return {
    ...common,
    versionLine: date === null ? `V${synthesis.version}` : `V${synthesis.version} · ${date}`,
    press: { kind: 'open', synthesis },
  };
}

/** The rows in order: global and today, the theme rows, then astrology and Human Design. */
export function synthesisRows(list: readonly ProfileSynthesis[], name: string): SynthesisRow[] {
  const [global, today, astrology, humanDesign] = SYNTHESIS_TEMPLATES as [
    SynthesisTemplate,
    SynthesisTemplate,
    SynthesisTemplate,
    SynthesisTemplate,
  ];
  const themes = list.filter((item) => item.kind === 'theme');
  const themeRows: SynthesisRow[] =
    themes.length > 0
      ? themes.map((synthesis) => ({
          key: `theme:${synthesis.id}`,
          title: synthesis.title,
          subtitle: THEME_SUBTITLE,
          icons: ['theme'],
          versionLine: null,
          press: { kind: 'open', synthesis },
        }))
      : [
          {
            key: 'theme:new',
            title: `${name} por tema`,
            subtitle: THEME_SUBTITLE,
            icons: ['theme'],
            versionLine: null,
            press: { kind: 'showTheme' },
          },
        ];
  return [
    templateRow(global, list, name),
    templateRow(today, list, name),
    ...themeRows,
    templateRow(astrology, list, name),
    templateRow(humanDesign, list, name),
  ];
}

/** The detail's two meta lines; a date that does not read leaves its words out. */
export function synthesisMetaLines(synthesis: ProfileSynthesis): { updated: string; saved: string } {
  const date = mediumBrazilianDateTime(synthesis.createdAt);
  const labels = synthesis.sources
    .map(synthesisSourceLabel)
    .filter((label) => label !== '')
    .join(' · ');
  const sources = `fontes: ${labels}`;
  const afterwards = 'novas leituras entram quando você atualiza esta síntese.';
  return date === null
    ? { updated: sources, saved: afterwards }
    : { updated: `atualizada ${date} · ${sources}`, saved: `versão salva em ${date}. ${afterwards}` };
}
