// The error guide: every failure a person sees ends with a support line (a
// four-letter code they can quote to support and a recovery action), so the
// same code always reads the same way on every screen.

import { isRecord } from '@/core/models/fields';

/**
 * One row of the guide. codedErrorMessage builds the support line from code and action; meaning
 * does not enter that text. The type accepts any string as code, so the length and uniqueness
 * rules below must be kept by hand when an entry is added.
 */
export type ErrorGuideEntry = {
  /** Exactly four upper-case letters; no two entries share one. */
  readonly code: string;
  /** A short lower-case phrase naming the failure. */
  readonly meaning: string;
  /** The recovery action shown after the support code. */
  readonly action: string;
};

/**
 * The words "este código" point to the support code, which codedErrorMessage prints directly
 * before the action on the same line. The text would make no sense shown without that code.
 */
const RETRY_OR_SUPPORT = 'tente novamente; se persistir, informe este código ao suporte.';

/**
 * Freezes each entry by itself, because Object.freeze on the whole table is shallow and would
 * leave the entries' fields writable. errorGuide hands out the stored object, not a copy, so a
 * change made by one caller would otherwise show up in every later message with that code.
 */
function entry(code: string, meaning: string, action: string): ErrorGuideEntry {
  return Object.freeze({ code, meaning, action });
}

/**
 * The keys are matched exactly against the code of a failure, so a renamed key sends that failure
 * to the "unknown" entry. The sentences sit in a separate table, SERVICE_SENTENCES: a code listed
 * only here keeps its own support line but gets the default sentence from friendlyError. Using
 * satisfies checks each value against ErrorGuideEntry while keeping the literal key names in the
 * type.
 */
const INDEX = {
  network_unavailable: entry('REDE', 'conexão indisponível', 'confira sua conexão e tente novamente.'),
  request_timeout: entry(
    'TEMP',
    'o pedido demorou além do limite',
    'confira se foi concluído antes de repetir.',
  ),
  request_failed: entry('RQST', 'o pedido não foi concluído', RETRY_OR_SUPPORT),
  unknown: entry('UNKN', 'falha ainda não identificada', RETRY_OR_SUPPORT),
  invalid_credentials: entry('CRED', 'e-mail ou senha não conferem', 'revise seu e-mail e senha.'),
  email_already_registered: entry('MAIL', 'e-mail já cadastrado', 'entre na conta existente.'),
  too_many_auth_attempts: entry(
    'TENT',
    'tentativas de entrada em excesso',
    'espere alguns minutos antes de tentar novamente.',
  ),
  auth_required: entry('AUTH', 'entrada necessária', 'entre novamente na sua conta.'),
  invalid_token: entry('SESS', 'sessão encerrada', 'entre novamente na sua conta.'),
  session_changed: entry('TROC', 'a conta mudou durante o pedido', 'reabra esta tela na conta atual.'),
  account_suspended: entry('SUSP', 'conta suspensa', 'consulte o aviso da conta.'),
  account_action_required: entry('AVIS', 'aviso da conta pendente', 'abra e revise o aviso da conta.'),
  account_tester_onboarding_required: entry(
    'INIC',
    'cadastro inicial pendente',
    'conclua o cadastro inicial.',
  ),
  ai_consent_required: entry(
    'CONS',
    'escolha sobre dados para IA pendente',
    'revise sua escolha sobre uso de dados para IA.',
  ),
  usage_in_progress: entry('USND', 'pedido anterior em andamento', 'aguarde a conclusão antes de repetir.'),
  oru_unavailable: entry('ORUI', 'resposta do oru indisponível', RETRY_OR_SUPPORT),
  oru_generation_disabled: entry(
    'PAUS',
    'gerações pausadas',
    'acesse suas leituras salvas e tente mais tarde.',
  ),
  oru_budget_exceeded: entry('LIMT', 'limite de geração atingido', 'tente novamente mais tarde.'),
  reading_not_found: entry('LEIT', 'leitura não encontrada', 'reabra a Biblioteca.'),
  conversation_not_found: entry('CHAT', 'conversa não encontrada', 'reabra a conversa.'),
  conversation_context_mismatch: entry('CHCT', 'conversa de outro contexto', 'reabra a conversa.'),
  invalid_request: entry('DADO', 'dados do pedido recusados', 'revise os dados informados.'),
  reading_in_progress: entry('LEND', 'leitura em andamento', 'aguarde a conclusão.'),
  reading_failed: entry('FALH', 'leitura não concluída', 'inicie novamente a leitura.'),
  reading_cooldown: entry('INTR', 'intervalo entre leituras', 'aguarde o intervalo indicado.'),
  forecast_sky_unavailable: entry('CEUS', 'céu do período indisponível', 'tente novamente mais tarde.'),
  forecast_period_invalid: entry('PERI', 'período do forecast inválido', 'revise o período do Forecast.'),
  forecast_period_unsupported: entry('DIAS', 'período do forecast não aceito', 'escolha um período em dias.'),
  reading_transits_unavailable: entry(
    'TRNS',
    'trânsitos da leitura indisponíveis',
    'reabra a leitura; registros antigos podem não conter estes dados.',
  ),
  transit_explanation_in_progress: entry(
    'TRXP',
    'explicação de trânsito em andamento',
    'verifique novamente em instantes.',
  ),
  transit_explanation_unavailable: entry(
    'TRND',
    'explicação de trânsito indisponível',
    'tente novamente mais tarde.',
  ),
  invalid_birth_date: entry('DATA', 'data de nascimento inválida', 'revise a data informada.'),
  invalid_birth_time: entry('HORA', 'hora de nascimento inválida', 'revise a hora informada.'),
  birth_location_required: entry('LOCL', 'local de nascimento ausente', 'escolha seu local de nascimento.'),
  agreement_not_confirmed: entry(
    'ACET',
    'aceite não confirmado',
    'reabra o documento e confira o estado antes de repetir.',
  ),
  onboarding_not_confirmed: entry(
    'ONBD',
    'cadastro inicial não confirmado',
    'reabra o cadastro para verificar a conclusão.',
  ),
  reading_draw_unavailable: entry(
    'DRAW',
    'tiragem da leitura indisponível',
    'reabra a leitura; se persistir, informe este código ao suporte.',
  ),
  reading_not_forecast: entry('FORM', 'leitura não é um forecast', 'abra uma leitura Forecast.'),
  reading_not_complete: entry('ANDO', 'leitura ainda incompleta', 'aguarde a conclusão da leitura.'),
  draw_explanation_in_progress: entry(
    'EXPD',
    'explicação da tiragem em andamento',
    'verifique novamente em instantes.',
  ),
  draw_explanation_unavailable: entry('EXND', 'explicação da tiragem indisponível', 'tente novamente.'),
  account_notice_changed: entry('AVCH', 'aviso alterado', 'abra a versão atual do aviso.'),
  account_notice_unavailable: entry('AVND', 'aviso indisponível', 'confira novamente seu acesso.'),
  account_notice_identity_required: entry(
    'IDEN',
    'identificação do aceite ausente',
    'revise os dados solicitados no documento.',
  ),
  account_notice_identity_conflict: entry(
    'IDCF',
    'identificação do aceite divergente',
    'fale com o suporte.',
  ),
  account_email_code_invalid: entry(
    'CODI',
    'código de e-mail inválido',
    'confira o código ou solicite outro.',
  ),
  account_email_cooldown: entry(
    'ESPR',
    'intervalo entre códigos de e-mail',
    'aguarde antes de pedir outro código.',
  ),
  account_email_delivery_unavailable: entry(
    'ENVL',
    'envio de e-mail indisponível',
    'tente novamente mais tarde.',
  ),
  account_email_confirmation_required: entry(
    'CONF',
    'confirmação de e-mail pendente',
    'confirme seu e-mail novamente.',
  ),
  account_individual_review_required: entry(
    'REVI',
    'revisão do documento pendente',
    'abra o documento antes de aceitar.',
  ),
  account_receipt_not_found: entry('RCPT', 'comprovante não encontrado', 'reabra o comprovante.'),
  account_receipt_unavailable: entry('RCPD', 'comprovante indisponível', 'tente novamente mais tarde.'),
  legal_identity_unavailable: entry(
    'IDND',
    'registro de identidade indisponível',
    'tente novamente ou fale com o suporte.',
  ),
  public_information_pending: entry(
    'PRIV',
    'informações de privacidade pendentes',
    'tente novamente mais tarde.',
  ),
  life_context_invalid: entry('CTIV', 'contexto de vida recusado', 'revise os limites dos campos.'),
  life_context_conflict: entry(
    'CTCF',
    'contexto de vida alterado em outro lugar',
    'reabra a tela e revise a versão atual.',
  ),
  forecast_context_required: entry('FCCT', 'contexto do forecast ausente', 'tente novamente.'),
  reading_context_scope_invalid: entry('ESCO', 'escopo da leitura inválido', 'inicie uma nova leitura.'),
  reading_request_mismatch: entry('PEDI', 'pedido da leitura alterado', 'inicie uma nova leitura.'),
  reading_context_mismatch: entry('CTMX', 'contexto da leitura divergente', 'inicie uma nova leitura.'),
  reading_context_required: entry(
    'CONT',
    'contexto da leitura ausente',
    'conte o ponto que a leitura vai observar.',
  ),
  reading_connection_rejected: entry(
    'REJT',
    'relação entre leituras recusada',
    'escolha outra relação se desejar.',
  ),
  reading_connection_in_progress: entry(
    'CONX',
    'relação entre leituras em andamento',
    'reabra as leituras em instantes.',
  ),
  profile_birth_required: entry('NASC', 'dados de nascimento ausentes', 'complete seus dados de nascimento.'),
  profile_birth_invalid: entry(
    'NINV',
    'dados de nascimento inválidos',
    'revise data, hora e fuso de nascimento.',
  ),
  profile_birth_changed: entry('NMUD', 'dados de nascimento alterados', 'reabra o perfil.'),
  profile_chart_outdated: entry('MAPA', 'mapa desatualizado', 'abra o perfil para recalcular.'),
  profile_chart_invalid: entry('MCAL', 'cálculo do mapa recusado', 'tente novamente.'),
  forecast_birth_required: entry(
    'FNAT',
    'nascimento ausente para o forecast',
    'complete seus dados de nascimento.',
  ),
  forecast_birth_invalid: entry(
    'FINV',
    'nascimento inválido para o forecast',
    'revise seus dados de nascimento.',
  ),
  deletion_not_confirmed: entry(
    'EXCL',
    'exclusão não confirmada',
    'confira o estado da conta antes de repetir.',
  ),
  // Made on the device itself, never sent by the service.
  service_url_refused: entry(
    'ENDR',
    'endereço do serviço recusado',
    'atualize o oru; se persistir, informe este código ao suporte.',
  ),
  secure_storage_unavailable: entry(
    'COFR',
    'cofre de chaves do aparelho indisponível',
    'desbloqueie o aparelho e tente novamente.',
  ),
  archive_cipher_unavailable: entry(
    'CIFR',
    'proteção de arquivos indisponível neste navegador',
    'abra o oru por um endereço https ou use o app no celular.',
  ),
  report_content_does_not_fit: entry(
    'PAGN',
    'trecho do relatório maior que uma página',
    'tente novamente; se persistir, informe este código ao suporte.',
  ),
  report_layout_incomplete: entry(
    'MONT',
    'relatório não terminou de ser montado',
    'tente novamente; se persistir, informe este código ao suporte.',
  ),
} satisfies Record<string, ErrorGuideEntry>;

/** Error code (snake case) → its guide entry; fixed at start. */
export const ERROR_INDEX: Readonly<Record<string, ErrorGuideEntry>> = Object.freeze(INDEX);

/**
 * Read from INDEX and not from ERROR_INDEX, whose type has widened to plain string keys. Here the
 * compiler still knows each key, so deleting the "unknown" entry becomes a type error instead of
 * an undefined fallback at run time.
 */
const UNKNOWN_ENTRY: ErrorGuideEntry = INDEX.unknown;

/**
 * Lookup shared by errorGuide and friendlyError, both of which receive codes that may come from
 * outside. It gives undefined for an absent key, so each caller picks its own fallback with ??. A
 * plain table[key] for "toString" would find an inherited function, which ?? would accept as a
 * found value.
 */
function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // hasOwnProperty is borrowed from Object.prototype, so the check does not depend on what the
  // table itself holds under that name.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The entry stored under exactly that code; any other text (also "constructor") takes "unknown". */
export function errorGuide(code: string): ErrorGuideEntry {
  // Only the table's own keys count, never names inherited from Object.prototype.
  return ownValue(ERROR_INDEX, code) ?? UNKNOWN_ENTRY;
}

/** The sentence, a line break, the support code, " · " and the recovery action. */
export function codedErrorMessage(code: string, sentence: string): string {
  // An unlisted code changes the support line alone: the caller's sentence is kept and followed by
  // the UNKN line.
  const guide = errorGuide(code);
  // For example, the code network_unavailable with the sentence "sem resposta." gives "sem
  // resposta.", a line break, then "REDE · confira sua conexão e tente novamente."
  return `${sentence}\n${guide.code} · ${guide.action}`;
}

/** The failure of every service call; its message always ends with the code's support line. */
export class OruApiError extends Error {
  /**
   * The code exactly as passed in, also when the guide does not list it. In that case supportCode
   * reads UNKN while this field still tells which failure it was.
   */
  readonly code: string;
  /**
   * Undefined when the creator passes none, as in the reply checks of the agreement calls.
   * postProductActivity compares it with 404 and 405 to decide whether to switch activity events
   * off.
   */
  readonly status: number | undefined;
  /**
   * Extra data about the failure, kept by reference and not checked here; code that reads a field
   * from it must test its type first.
   */
  readonly details: Record<string, unknown> | undefined;

  /**
   * Pass the bare sentence, without a support line: the constructor adds that line itself, and a
   * sentence that already went through codedErrorMessage would end up with two. The prototype must
   * be restored for the getters too. Where it is lost, supportCode is undefined, and presentError
   * would replace this error's sentence with the screen's fallback.
   */
  constructor(code: string, sentence: string, status?: number, details?: Record<string, unknown>) {
    super(codedErrorMessage(code, sentence));
    // Keeps instanceof working where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'OruApiError';
    this.code = code;
    this.status = status;
    this.details = details;
  }

  /**
   * Looked up on each read instead of stored. It agrees with the line inside message because both
   * come from the same frozen table. Being a getter on the prototype, it is not carried over by an
   * object spread, so a spread copy of the error no longer counts as a complete coded failure in
   * presentError.
   */
  get supportCode(): string {
    return errorGuide(this.code).code;
  }

  get recoveryAction(): string {
    return errorGuide(this.code).action;
  }
}

/**
 * Used by friendlyError for codes without a sentence of their own and for invalid_request when no
 * issue concerns the signer.
 */
const DEFAULT_SENTENCE = 'não foi possível concluir agora. nada foi apagado.';

/**
 * Shared by auth_required and invalid_token. The person reads the same sentence for both, and the
 * support codes AUTH and SESS still tell them apart.
 */
const SESSION_ENDED = 'sua sessão terminou. entre novamente.';
/**
 * Shared by the missing conversation (CHAT) and the conversation of another context (CHCT); again
 * the support code alone shows which one happened.
 */
const CONVERSATION_REOPEN = 'reabra a conversa para continuar. seu histórico foi preservado.';
const RECEIPT_UNAVAILABLE = 'não foi possível abrir o comprovante agora. tente novamente.';

// Sentences of the codes the service sends. The draw and transit codes are
// left out on purpose: their blocks show messages of their own, and here
// they take the default sentence.
const SERVICE_SENTENCES: Readonly<Record<string, string>> = Object.freeze({
  auth_required: SESSION_ENDED,
  invalid_token: SESSION_ENDED,
  account_suspended: 'o acesso desta conta está suspenso. consulte o aviso para saber mais.',
  account_action_required: 'há um documento para revisar antes de continuar.',
  account_tester_onboarding_required: 'cadastro inicial incompleto.',
  ai_consent_required:
    'revise sua escolha sobre o uso de dados para IA antes de criar novas conversas ou leituras.',
  conversation_not_found: CONVERSATION_REOPEN,
  conversation_context_mismatch: CONVERSATION_REOPEN,
  account_receipt_not_found: RECEIPT_UNAVAILABLE,
  account_receipt_unavailable: RECEIPT_UNAVAILABLE,
  oru_unavailable: 'resposta não concluída.',
  oru_generation_disabled: 'novas gerações pausadas.',
  oru_budget_exceeded: 'geração temporariamente indisponível. suas leituras salvas continuam disponíveis.',
  reading_failed: 'leitura anterior não concluída.',
  reading_request_mismatch: 'pedido alterado.',
  life_context_invalid: 'limite de 4000 caracteres por campo.',
  invalid_credentials: 'e-mail ou senha incorretos.',
  email_already_registered: 'este e-mail já tem uma conta. entre com ele ou use outro e-mail.',
  too_many_auth_attempts: 'muitas tentativas de entrada. espere alguns minutos e tente de novo.',
  account_notice_changed: 'o documento mudou. abra a versão atual antes de aceitar.',
  account_notice_unavailable: 'este aviso não está mais disponível. confira novamente seu acesso.',
  account_notice_identity_required: 'preencha nome completo, email e CPF para registrar o aceite.',
  account_notice_identity_conflict:
    'já existe um aceite com outra identificação nesta conta. fale com o suporte para conferir.',
  account_email_code_invalid: 'o código está incorreto ou expirou. confira os números ou peça outro código.',
  account_email_cooldown: 'aguarde um pouco antes de pedir outro código.',
  account_email_delivery_unavailable: 'não foi possível enviar o código agora. tente novamente.',
  account_email_confirmation_required: 'confirme seu e-mail novamente para abrir o documento.',
  account_individual_review_required: 'abra novamente o documento e confira o texto antes de aceitar.',
  legal_identity_unavailable:
    'não foi possível registrar o aceite com segurança agora. tente novamente ou fale com o suporte.',
  public_information_pending:
    'as informações de privacidade ainda estão sendo preparadas. tente novamente mais tarde.',
  usage_in_progress: 'um pedido anterior ainda está em andamento. aguarde antes de repetir.',
  reading_not_found: 'esta leitura não foi encontrada no serviço.',
  life_context_conflict: 'seu contexto foi alterado em outro lugar. reabra a tela para ver a versão atual.',
  forecast_context_required: 'faltou o contexto do Forecast. tente novamente.',
  reading_context_scope_invalid: 'o contexto desta leitura não pode ser usado. inicie uma nova leitura.',
  reading_context_mismatch: 'o contexto mudou desde o pedido. inicie uma nova leitura.',
  reading_connection_rejected: 'esta relação entre leituras foi recusada.',
  reading_connection_in_progress: 'a relação entre estas leituras ainda está sendo feita.',
  profile_birth_required: 'faltam seus dados de nascimento para continuar.',
  profile_birth_invalid: 'os dados de nascimento não puderam ser usados. revise data, hora e fuso.',
  profile_birth_changed: 'seus dados de nascimento mudaram desde que esta tela abriu.',
  profile_chart_outdated: 'seu mapa está desatualizado e precisa ser recalculado.',
  profile_chart_invalid: 'não foi possível calcular seu mapa agora.',
  reading_context_required: 'conte um pouco mais para a leitura ter o que observar.',
  reading_in_progress: 'esta leitura ainda está sendo feita. aguarde a conclusão.',
  forecast_period_unsupported: 'este período não é aceito no Forecast. escolha um período em dias.',
  forecast_period_invalid: 'o período do Forecast não é válido.',
  forecast_birth_required: 'o Forecast precisa dos seus dados de nascimento.',
  forecast_birth_invalid: 'seus dados de nascimento não puderam ser usados no Forecast.',
  forecast_sky_unavailable: 'o céu deste período não está disponível agora.',
});

/**
 * Turns the untyped field of a failed reply into a number, with NaN meaning "no usable wait". A
 * number is returned as it is, even when negative or not finite, since cooldownSentence deals with
 * those values.
 */
function remainingSeconds(value: unknown): number {
  if (typeof value === 'number') return value;
  // Null counts as zero seconds, which cooldownSentence then raises to a wait of 1s; a field that
  // is absent altogether is undefined and ends in NaN below.
  if (value === null) return 0;
  // A numeric text counts as its number, the empty text as 0, any other text as no number.
  if (typeof value === 'string') return Number(value);
  // Booleans, arrays and objects also end here. They are not given to Number(), which would turn
  // true into 1 and [5] into 5 and so show a wait that was not sent as a number.
  return Number.NaN;
}

/**
 * Builds the sentence for reading_cooldown, with the wait when it is known. A value of 12.2 gives
 * "Espere 13s", the text "45" gives "Espere 45s", and -3 gives "Espere 1s".
 */
function cooldownSentence(remaining: unknown): string {
  const seconds = remainingSeconds(remaining);
  // Catches NaN and both infinities, so the sentence never reads "NaNs" or "Infinitys"; the person
  // gets the wording without a number.
  if (!Number.isFinite(seconds)) {
    return 'o campo acabou de ser lido. espere alguns segundos antes da próxima leitura deste tipo.';
  }
  // Rounding up keeps the announced wait from being shorter than the one received, and the floor
  // of 1 avoids telling the person to wait 0 or a negative number of seconds.
  const wait = Math.max(1, Math.ceil(seconds));
  return `O campo acabou de ser lido. Espere ${wait}s antes da próxima leitura deste tipo.`;
}

/**
 * Tells whether a refused request was refused because of the signer's data, the object the
 * agreement calls send under the key signer. One matching issue is enough: a path of ['signer',
 * 'email'] matches, ['decision'] does not, and an empty list gives false.
 */
function hasSignerIssue(issues: unknown): boolean {
  if (!Array.isArray(issues)) return false;
  // The order of the tests matters, since the entries are unchecked: path is read only from a
  // record, and its first element only from an array. A path sent as the plain text "signer" does
  // not match.
  return issues.some((issue) => isRecord(issue) && Array.isArray(issue.path) && issue.path[0] === 'signer');
}

/** The sentence for a code the service sent; details is the failed reply's body. */
export function friendlyError(code: string, details: Record<string, unknown> = {}): string {
  // The two codes handled before the table need details to choose their sentence, and neither has
  // a row in SERVICE_SENTENCES. The result is the sentence alone; OruApiError or codedErrorMessage
  // adds the support line.
  if (code === 'invalid_request') {
    return hasSignerIssue(details.issues)
      ? 'revise o nome completo, o email e o CPF antes de aceitar.'
      : DEFAULT_SENTENCE;
  }
  // Without details the remaining time is undefined, so the sentence comes out without a number.
  // With remainingSeconds at 42.3 it says 43s.
  if (code === 'reading_cooldown') return cooldownSentence(details.remainingSeconds);
  // A code missing from the sentences can still be in the guide: reading_draw_unavailable takes
  // the default sentence here, yet its message ends with the DRAW line.
  return ownValue(SERVICE_SENTENCES, code) ?? DEFAULT_SENTENCE;
}

/**
 * Unlike DEFAULT_SENTENCE, this one says nothing about whether data was kept, as presentError may
 * be handed any thrown value.
 */
const DEFAULT_FALLBACK = 'não foi possível concluir agora.';

/**
 * The text a screen shows for a caught failure: a coded failure's own message,
 * or else the screen's fallback with the line of the failure's code (UNKN
 * without one). A plain failure's own words are never shown.
 */
export function presentError(failure: unknown, fallback: string = DEFAULT_FALLBACK): string {
  // The null test is needed because typeof null is also 'object', and reading a property of null
  // would throw inside the error display. Thrown texts, numbers and undefined skip the block and
  // get the UNKN line.
  if (typeof failure === 'object' && failure !== null) {
    // The cast proves nothing; each property is tested before use. The fields are examined instead
    // of the class, so an object of the same shape is accepted even when instanceof OruApiError
    // would be false.
    const coded = failure as { code?: unknown; supportCode?: unknown; message?: unknown };
    if (
      typeof coded.code === 'string' &&
      typeof coded.supportCode === 'string' &&
      typeof coded.message === 'string'
    ) {
      // Returned untouched and without the fallback, because a message that comes with a
      // supportCode already holds its support line; adding another would print the code twice.
      return coded.message;
    }
    // A code without a supportCode means the message was not built by OruApiError, so its words
    // are dropped. An object with the code request_timeout shows the fallback and the TEMP line,
    // while a code the guide does not list shows UNKN. A numeric code fails the test and goes on
    // to the last line.
    if (typeof coded.code === 'string') return codedErrorMessage(coded.code, fallback);
  }
  // Reached by an ordinary Error or TypeError without a text code: the screen shows its fallback
  // followed by "UNKN" and the retry advice.
  return codedErrorMessage('unknown', fallback);
}
