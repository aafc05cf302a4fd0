// What the access boundary shows for one sign-in state, derived afresh at
// every drawing. The boundary decides nothing about access: it only reads the
// record the sign-in state holds, so this is a plain function of that record.
import { nextAccountNotice, type AccountAccess, type AccountNotice } from '@/core/models/access';

export type BoundaryMode = 'hidden' | 'options' | 'suspended' | 'agreement' | 'notice' | 'blocked';

export type BoundaryPrimary = 'voltar' | 'entendi' | 'conferir novamente' | null;

export type BoundaryInput = {
  readonly token: string | null;
  readonly access: AccountAccess | null;
  readonly dismissed: ReadonlySet<string>;
  /** Raised whenever the boundary sees another token (or none). */
  readonly generation: number;
  readonly optionsOpen: boolean;
};

export type BoundaryView = {
  readonly mode: BoundaryMode;
  readonly shown: boolean;
  readonly blocking: boolean;
  readonly suspended: boolean;
  readonly next: AccountNotice | undefined;
  /** Changes whenever the token or the document to read does; every operation belongs to one. */
  readonly scope: string;
  readonly title: string;
  /** "versão …" under the title, or null. */
  readonly versionLine: string | null;
  readonly primary: BoundaryPrimary;
  readonly canPutOff: boolean;
  readonly footer: boolean;
};

export const BOUNDARY_TEXTS = {
  optionsTitle: 'suas escolhas',
  suspendedTitle: 'acesso suspenso',
  accessTitle: 'seu acesso',
  suspendedDefault:
    'o acesso desta conta está suspenso. fale com o suporte para esclarecer ou solicitar a revisão.',
  blockedText: 'conecte-se para conferir o documento ou o aviso desta conta antes de continuar.',
  notConfirmed: 'não foi possível confirmar agora. tente novamente.',
  pageUnavailable: 'não foi possível abrir agora. tente novamente.',
  optionsText:
    'você pode sair sem aceitar o termo. também pode excluir sua conta; isso apaga o perfil, as conversas e as leituras.',
} as const;

export function noticeScope(generation: number, next: AccountNotice | undefined): string {
  return [String(generation), next?.id ?? '', next?.documentVersion ?? '', next?.contentSha256 ?? ''].join(
    ':',
  );
}

export function boundaryView({
  token,
  access,
  dismissed,
  generation,
  optionsOpen,
}: BoundaryInput): BoundaryView {
  const suspended = access?.status === 'suspended';
  const next = nextAccountNotice(access, dismissed);
  const blocking = suspended || access?.canUseProduct === false || next?.kind === 'agreement';
  const shown = token !== null && (blocking || next !== undefined);
  const options = shown && optionsOpen;

  let mode: BoundaryMode;
  if (!shown) mode = 'hidden';
  else if (options) mode = 'options';
  else if (suspended) mode = 'suspended';
  else if (next?.kind === 'agreement') mode = 'agreement';
  else if (next) mode = 'notice';
  else mode = 'blocked';

  const title =
    mode === 'options'
      ? BOUNDARY_TEXTS.optionsTitle
      : suspended
        ? BOUNDARY_TEXTS.suspendedTitle
        : (next?.title ?? BOUNDARY_TEXTS.accessTitle);

  const primary: BoundaryPrimary =
    mode === 'hidden' || mode === 'agreement'
      ? null
      : mode === 'options'
        ? 'voltar'
        : mode === 'notice'
          ? 'entendi'
          : 'conferir novamente';

  return {
    mode,
    shown,
    blocking,
    suspended,
    next,
    scope: noticeScope(generation, next),
    title,
    versionLine: !options && next ? `versão ${next.documentVersion}` : null,
    primary,
    canPutOff: !blocking && !options,
    footer: !options,
  };
}

/** The suspension text: the service's own message, or the default one when it sent none. */
export function suspensionText(access: AccountAccess | null): string {
  const message = access?.publicMessage ?? '';
  return message.trim() === '' ? BOUNDARY_TEXTS.suspendedDefault : message;
}
