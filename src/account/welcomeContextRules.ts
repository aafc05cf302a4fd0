// The welcome context's texts, its four fields and the rules the screen
// draws by, kept apart from the screen so they can be read and tested alone.
import type { LifeContext } from '@/core/models/profile';
import type { WelcomeContextRouteParams } from '@/shell/routes';

export type WelcomeMode = WelcomeContextRouteParams['mode'];
export type WelcomeStep = 'photo' | 'context';

/** Anything but "edit" is the end of an onboarding. */
export function welcomeMode(params: unknown): WelcomeMode {
  const mode = (params as { mode?: unknown } | undefined)?.mode;
  return mode === 'edit' ? 'edit' : 'onboarding';
}

export const LIFE_CONTEXT_MAX_LENGTH = 4000;
/** Past this length each field shows how much room is left. */
export const LIFE_CONTEXT_COUNTER_FROM = 3600;

export const LIFE_CONTEXT_FIELDS: readonly { key: keyof LifeContext; label: string; hint: string }[] = [
  {
    key: 'milestones',
    label: 'CONQUISTAS E MARCOS',
    hint: 'o que foi bom ou importante na sua história? uma promoção, uma casa, um encontro…',
  },
  {
    key: 'difficultExperiences',
    label: 'EXPERIÊNCIAS DIFÍCEIS',
    hint: 'algo vivido que ainda importa para você. conte só o que se sentir à vontade.',
  },
  {
    key: 'currentGoals',
    label: 'O QUE VOCÊ QUER AGORA',
    hint: 'objetivos, desejos e o que você gostaria de explorar com o Oru.',
  },
  {
    key: 'currentFears',
    label: 'MEDOS PRESENTES',
    hint: 'o que preocupa você ou pede cuidado neste momento?',
  },
];

/** The counter under a field, or null while the text is short; lengths in UTF-16 code units, as the service counts. */
export function lifeContextCounter(text: string): string | null {
  return text.length > LIFE_CONTEXT_COUNTER_FROM ? `${text.length} / 4.000` : null;
}

/** Blanks count as text: the person wrote something there. */
export function hasLifeContextText(context: LifeContext): boolean {
  return LIFE_CONTEXT_FIELDS.some(({ key }) => context[key] !== '');
}

export const WELCOME_TEXTS = {
  loadFailed: 'não foi possível abrir seu contexto. confira sua conexão ou deixe para depois.',
  saveFailed: 'seu contexto não foi salvo. seus textos continuam aqui; confira a conexão e tente novamente.',
  cameraRefused: 'você pode permitir a câmera nos ajustes do aparelho ou escolher uma foto.',
  photoFailed: 'não foi possível guardar a foto.',
  note: 'você pode editar ou apagar estes textos depois, em Conta. o Oru usa este contexto quando ele for pertinente às suas conversas e leituras.',
} as const;

export function primaryLabel(step: WelcomeStep, mode: WelcomeMode, saving: boolean): string {
  if (step === 'photo') return 'continuar';
  if (saving) return 'salvando…';
  return mode === 'edit' ? 'salvar contexto' : 'salvar e continuar';
}

export function secondaryLabel(step: WelcomeStep, mode: WelcomeMode): string {
  if (step === 'photo') return 'deixar a foto para depois';
  return mode === 'edit' ? 'voltar sem salvar' : 'contar depois';
}

/** The initials come from the name Oru uses, else from the full name. */
export function portraitName(profile: { oruDisplayName: string; name: string }): string {
  return profile.oruDisplayName.trim() !== '' ? profile.oruDisplayName : profile.name;
}
