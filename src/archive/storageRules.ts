// The storage screen's pure rules: the size text, the estimate line, which
// failures are cancellations and when each action may run.
import { ARCHIVE_PASSWORD_MIN } from './format';

const MIB = 1048576;

/** "0 KB"; from one mebibyte up, mebibytes with one decimal and a comma; else whole kibibytes, at least 1. */
export function sizeText(bytes: number): string {
  if (bytes <= 0) return '0 KB';
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1).replace('.', ',')} MB`;
  return `${Math.max(1, Math.floor(bytes / 1024 + 0.5))} KB`;
}

export function estimateLine({ count, bytes }: { count: number; bytes: number }): string {
  return `${count} ${count === 1 ? 'leitura local' : 'leituras locais'} · cerca de ${sizeText(bytes)}`;
}

const CANCELLATION = /cancel(?:led|ed|amento|ado|ada)/i;

/** A failure whose message names a cancellation, in any letter case; the screen keeps it silent. */
export function isCancellation(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return CANCELLATION.test(message);
}

/** Password length in UTF-16 code units, as the archive counts it. */
export const passwordReady = (password: string) => password.length >= ARCHIVE_PASSWORD_MIN;

export function storageActions(state: { busy: boolean; count: number; password: string }) {
  const open = !state.busy && passwordReady(state.password);
  return { save: open && state.count > 0, restore: open, release: !state.busy, period: !state.busy };
}

export const STORAGE_TEXTS = {
  busy: 'conferindo seus arquivos…',
  failed: 'não foi possível concluir. suas leituras foram preservadas.',
  saved: 'arquivo salvo e conferido no local escolhido. confira a sincronização no seu provedor de arquivos.',
  restored: 'leituras restauradas nesta conta. registros repetidos foram reunidos.',
  released: 'cópias locais liberadas. seu perfil e a foto continuam neste aparelho.',
  confirmTitle: 'liberar cópias locais?',
  confirmMessage:
    'o Oru vai conferir a cópia da sua conta antes de retirar o conteúdo deste aparelho. o índice continua na biblioteca; para abrir uma leitura depois, conecte-se ou restaure seu arquivo.',
  keep: 'manter neste aparelho',
  release: 'conferir e liberar',
  info: 'salve uma cópia protegida por senha no local que escolher. a senha não fica salva no Oru e não pode ser recuperada: guarde-a para restaurar o arquivo. a restauração funciona na mesma conta, inclusive em outro aparelho. seu perfil, os mapas, as explicações e a foto local ficam fora da limpeza. o arquivo não ativa sincronização automática com iCloud. para liberar o cache, o Oru também precisa conferir a cópia integral da sua conta; sem conexão ou diante de uma diferença, mantém as cópias locais.',
} as const;
