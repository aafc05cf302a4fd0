/*
 * Checks the table of error codes and the functions that turn a code into the text a user sees. A
 * shown message has two lines: a sentence, then a support line made of the entry's four-letter
 * code and its recovery action. friendlyError picks the sentence, errorGuide finds the entry, and
 * OruApiError joins both and carries status and details. presentError decides whether a failure
 * may show its own message or only a fallback.
 */
import {
  codedErrorMessage,
  ERROR_INDEX,
  errorGuide,
  friendlyError,
  OruApiError,
  presentError,
} from '@/core/client/errors';

const UNKN_LINE = 'UNKN · tente novamente; se persistir, informe este código ao suporte.';
const DEFAULT_SENTENCE = 'não foi possível concluir agora. nada foi apagado.';

// The codes whose failures carry a sentence made by the app, not by friendlyError.
const APP_MADE = [
  'network_unavailable',
  'request_timeout',
  'session_changed',
  'invalid_birth_date',
  'invalid_birth_time',
  'birth_location_required',
  'agreement_not_confirmed',
  'onboarding_not_confirmed',
  'deletion_not_confirmed',
  'request_failed',
  'unknown',
  'service_url_refused',
  'secure_storage_unavailable',
  'archive_cipher_unavailable',
  'report_content_does_not_fit',
  'report_layout_incomplete',
];
// Shown by the draw and transit blocks with messages of their own.
const BLOCK_CODES = [
  'reading_transits_unavailable',
  'transit_explanation_in_progress',
  'transit_explanation_unavailable',
  'reading_draw_unavailable',
  'reading_not_forecast',
  'reading_not_complete',
  'draw_explanation_in_progress',
  'draw_explanation_unavailable',
];

describe('the error guide', () => {
  // A Set drops duplicates, so a size of 76 means no two entries share a support code. A meaning
  // has no final period and an action has one, because the action closes the support line.
  test('holds 76 entries with distinct four-letter support codes and lower-case texts', () => {
    const entries = Object.values(ERROR_INDEX);
    expect(entries).toHaveLength(76);
    expect(new Set(entries.map((entry) => entry.code)).size).toBe(76);
    for (const entry of entries) {
      expect(entry.code).toMatch(/^[A-Z]{4}$/);
      expect(entry.meaning).not.toMatch(/\.$/);
      expect(entry.action).toMatch(/\.$/);
      expect(entry.meaning.length).toBeGreaterThan(0);
    }
  });

  // With empty details, each code must still give exactly two lines. rest would pick up any
  // further line break, which would break the layout of sentence and support line.
  test.each(Object.keys(ERROR_INDEX))('%s yields a sentence and a support line', (code) => {
    const error = new OruApiError(code, friendlyError(code, {}), 400, { error: code });
    const [sentence, line, ...rest] = error.message.split('\n');
    expect(sentence).toMatch(/\.$/);
    expect(rest).toEqual([]);
    expect(line).toBe(`${error.supportCode} · ${error.recoveryAction}`);
  });

  // Fixed texts for a sample of codes, so that a change in the table shows up here. The test above
  // builds its expectation from the same table and would not notice.
  test.each([
    ['network_unavailable', 'REDE · confira sua conexão e tente novamente.'],
    ['request_timeout', 'TEMP · confira se foi concluído antes de repetir.'],
    ['invalid_token', 'SESS · entre novamente na sua conta.'],
    ['reading_not_found', 'LEIT · reabra a Biblioteca.'],
    ['profile_birth_invalid', 'NINV · revise data, hora e fuso de nascimento.'],
    ['deletion_not_confirmed', 'EXCL · confira o estado da conta antes de repetir.'],
    ['service_url_refused', 'ENDR · atualize o oru; se persistir, informe este código ao suporte.'],
    ['secure_storage_unavailable', 'COFR · desbloqueie o aparelho e tente novamente.'],
    ['archive_cipher_unavailable', 'CIFR · abra o oru por um endereço https ou use o app no celular.'],
    ['report_content_does_not_fit', 'PAGN · tente novamente; se persistir, informe este código ao suporte.'],
  ])('%s ends with the line %p', (code, line) => {
    const error = new OruApiError(code, 'frase.');
    expect(error.message).toBe(`frase.\n${line}`);
    expect(`${error.supportCode} · ${error.recoveryAction}`).toBe(line);
  });

  test('every code the service sends has a sentence of its own, all but the block codes', () => {
    // Of the 76 entries, 16 are made by the app, 8 belong to the blocks and one is
    // invalid_request, which leaves 51. The one added below puts invalid_request back, as it has a
    // sentence of its own only for some details.
    const serviceCodes = Object.keys(ERROR_INDEX).filter(
      (code) => !APP_MADE.includes(code) && !BLOCK_CODES.includes(code) && code !== 'invalid_request',
    );
    expect(serviceCodes.length + 1).toBe(52);
    for (const code of serviceCodes) {
      // Its sentence depends on the remaining seconds and has its own table below.
      if (code === 'reading_cooldown') continue;
      // The code is compared along with the sentence only so that a failing run names the code.
      expect([code, friendlyError(code, {})]).not.toEqual([code, DEFAULT_SENTENCE]);
    }
    // These fall back to the default sentence, so a code given its own sentence must leave this
    // list.
    for (const code of BLOCK_CODES) expect(friendlyError(code, {})).toBe(DEFAULT_SENTENCE);
  });

  // Names such as constructor and toString exist on every plain object, so a bare lookup would
  // find a function instead of an entry. Only the table's own keys may match, and the empty text
  // counts as unknown too.
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'no_such_code', ''])(
    'a code that is not one of its own keys, %p, takes the UNKN entry',
    (code) => {
      expect(errorGuide(code)).toBe(ERROR_INDEX.unknown);
      expect(codedErrorMessage(code, 'x.')).toBe(`x.\n${UNKN_LINE}`);
    },
  );

  test('codedErrorMessage joins the sentence and the support line', () => {
    // The sentence is used as given, capitals included.
    expect(codedErrorMessage('session_changed', 'A conta mudou. Abra novamente esta tela.')).toBe(
      'A conta mudou. Abra novamente esta tela.\nTROC · reabra esta tela na conta atual.',
    );
  });
});

describe('friendlyError', () => {
  // Seconds are rounded up and never go below 1: 12.2 gives 13, while 0.2 and -4 both give 1. A
  // numeric text such as '30' counts as a number, and null and '' count as zero, so they also give
  // 1. A text that is no number, or no value at all, leads to the general sentence without a
  // figure.
  test.each([
    [{ remainingSeconds: 0.2 }, 'O campo acabou de ser lido. Espere 1s antes da próxima leitura deste tipo.'],
    [
      { remainingSeconds: 12.2 },
      'O campo acabou de ser lido. Espere 13s antes da próxima leitura deste tipo.',
    ],
    [{ remainingSeconds: -4 }, 'O campo acabou de ser lido. Espere 1s antes da próxima leitura deste tipo.'],
    [
      { remainingSeconds: '30' },
      'O campo acabou de ser lido. Espere 30s antes da próxima leitura deste tipo.',
    ],
    [
      { remainingSeconds: null },
      'O campo acabou de ser lido. Espere 1s antes da próxima leitura deste tipo.',
    ],
    [{ remainingSeconds: '' }, 'O campo acabou de ser lido. Espere 1s antes da próxima leitura deste tipo.'],
    [
      { remainingSeconds: 'logo' },
      'o campo acabou de ser lido. espere alguns segundos antes da próxima leitura deste tipo.',
    ],
    [{}, 'o campo acabou de ser lido. espere alguns segundos antes da próxima leitura deste tipo.'],
  ])('reading_cooldown with %p', (details, sentence) => {
    expect(friendlyError('reading_cooldown', details)).toBe(sentence);
  });

  // The signer sentence needs one issue whose path is a list beginning with "signer". In the
  // second row the bare text and the path given as a text are passed over, and the third issue
  // matches. "signer" in second place, or issues that are not a list, give the default.
  test.each([
    [{ issues: [{ path: ['signer', 'cpf'] }] }, 'revise o nome completo, o email e o CPF antes de aceitar.'],
    [
      { issues: ['signer', { path: 'signer' }, { path: ['signer'] }] },
      'revise o nome completo, o email e o CPF antes de aceitar.',
    ],
    [{ issues: [{ path: ['email'] }, { path: ['email', 'signer'] }] }, DEFAULT_SENTENCE],
    [{ issues: 'signer' }, DEFAULT_SENTENCE],
    [{}, DEFAULT_SENTENCE],
  ])('invalid_request with %p', (details, sentence) => {
    expect(friendlyError('invalid_request', details)).toBe(sentence);
  });

  test('shared sentences and the default', () => {
    // Codes that mean the same to the user are compared with each other, so their sentences can't
    // drift apart.
    expect(friendlyError('invalid_token')).toBe(friendlyError('auth_required'));
    expect(friendlyError('auth_required')).toBe('sua sessão terminou. entre novamente.');
    expect(friendlyError('conversation_context_mismatch')).toBe(friendlyError('conversation_not_found'));
    expect(friendlyError('invalid_credentials')).toBe('e-mail ou senha incorretos.');
    expect(friendlyError('constructor')).toBe(DEFAULT_SENTENCE);
  });
});

describe('OruApiError', () => {
  test('carries code, status and details, and names itself', () => {
    const details = { error: 'reading_draw_unavailable' };
    const error = new OruApiError(
      'reading_draw_unavailable',
      friendlyError('reading_draw_unavailable', details),
      409,
      details,
    );
    expect(error).toBeInstanceOf(OruApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('OruApiError');
    expect(error.status).toBe(409);
    // toBe asks for the same object, so callers can read the service's reply from the error
    // itself.
    expect(error.details).toBe(details);
    expect(error.message).toBe(
      `${DEFAULT_SENTENCE}\nDRAW · reabra a leitura; se persistir, informe este código ao suporte.`,
    );
  });

  test('a client-made failure has neither status nor details', () => {
    // The bare meaning serves as the sentence here, so the first line has no final period: nothing
    // adds one.
    const error = new OruApiError('network_unavailable', errorGuide('network_unavailable').meaning);
    expect(error.status).toBeUndefined();
    expect(error.details).toBeUndefined();
    expect(error.message).toBe('conexão indisponível\nREDE · confira sua conexão e tente novamente.');
  });
});

describe('presentError', () => {
  test('shows a coded failure its own message', () => {
    const error = new OruApiError('invalid_credentials', 'e-mail ou senha incorretos.', 401);
    // The fallback passed in is ignored, because a coded failure already has a sentence and a
    // support line.
    expect(presentError(error, 'não foi possível entrar.')).toBe(error.message);
  });

  // Only a real OruApiError may show its own message. A plain error, a thrown text or undefined
  // gives the fallback with the UNKN line, so even the store's readable sentence is replaced. A
  // record with a known code keeps that code's support line, here FALH, but its message is
  // dropped.
  test.each([
    [
      'a plain failure',
      new Error('a conta mudou. abra novamente esta tela.'),
      `não foi possível concluir agora.\n${UNKN_LINE}`,
    ],
    ['a thrown text', 'falhou', `não foi possível concluir agora.\n${UNKN_LINE}`],
    ['nothing at all', undefined, `não foi possível concluir agora.\n${UNKN_LINE}`],
    [
      'a coded record without a support code',
      { code: 'reading_failed', message: 'mensagem própria' },
      'não foi possível concluir agora.\nFALH · inicie novamente a leitura.',
    ],
    [
      'a coded record of an unknown code',
      { code: 'xyz', message: 'mensagem' },
      `não foi possível concluir agora.\n${UNKN_LINE}`,
    ],
  ])('shows %s as the fallback with the line of its code', (_label, failure, text) => {
    // Called without a fallback, so the built-in one is used. It is shorter than DEFAULT_SENTENCE
    // and does not say that nothing was deleted.
    expect(presentError(failure)).toBe(text);
  });

  test('a screen passes a fallback of its own', () => {
    // The screen's sentence replaces the first line only, and the support line still comes from
    // the failure.
    expect(presentError(new Error('x'), 'a leitura não pôde ser concluída.')).toBe(
      `a leitura não pôde ser concluída.\n${UNKN_LINE}`,
    );
  });
});
