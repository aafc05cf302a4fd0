// A small stand-in for the service behind the access screens, answering on the
// in-memory transport: sign-in, the access record, the tester agreement with
// its e-mail code, the receipt and its PDF, and deletion. Tests change the
// record or hold a reply in the test that needs it.
import type { AccountAccess, AccountNotice, AgreementReceiptSummary } from '@/core/models/access';
import type { HttpRequest } from '@/platform/http.types';
// Test support only, as the tests that use it: the recording transport is the point.
// eslint-disable-next-line no-restricted-imports
import { memoryHttp, type FakeReply } from '@/platform/http.memory';

import { accessRecord, serverUser } from '@/core/signin/__testing__/boundary';

/**
 * Login hands this out, and the signed routes accept no other bearer token.
 */
export const TOKEN = 'token-ana';
export const PASSWORD = 'senha-certa-1';
/**
 * The one code that "POST email/confirm" accepts; it is compared as a string, so the digits must
 * arrive without spaces or dashes.
 */
export const EMAIL_CODE = '20260105';
export const ACCEPTANCE = 'li e aceito os termos e condições';

/**
 * Sixty-four hex digits, the length of a SHA-256 in hex. Base notice, agreement and individual
 * document use different digits, so a test notices when one hash is sent in place of another.
 */
const hex = (digit: string) => digit.repeat(64);

/**
 * Overrides are spread last, so a test names only the fields it cares about and may replace even
 * the id.
 */
export function notice(overrides: Partial<AccountNotice> = {}): AccountNotice {
  return {
    id: '11111111-1111-1111-1111-111111111111',
    kind: 'notice',
    title: 'novidades da conta',
    body: 'atualizamos a forma de guardar conversas.',
    documentVersion: '1.0',
    contentSha256: hex('a'),
    publishedAt: '2026-01-01T12:00:00.000Z',
    ...overrides,
  };
}

export function agreement(overrides: Partial<AccountNotice> = {}): AccountNotice {
  return notice({
    id: '22222222-2222-2222-2222-222222222222',
    kind: 'agreement',
    title: 'acordo de confidencialidade',
    body: 'texto-base do acordo.',
    documentVersion: '2026.1',
    contentSha256: hex('b'),
    ...overrides,
  });
}

/**
 * Every preview answers with this same value whoever the signer is, so tests tell documents apart
 * by the name in the body and by the signer sent.
 */
export const INDIVIDUAL_SHA = hex('c');
export const PDF_TEXT = '%PDF-1.4\n% recibo\n%%EOF\n';

/**
 * The routes read this state again on each request, so a test may replace `access` in the middle
 * of a run and the next answer shows it.
 */
export type AccessServiceState = {
  access: AccountAccess;
  receipts: AgreementReceiptSummary[];
  deleted: boolean;
  /** Per route ("POST receipt", say): one refusal to give instead of the next answer. */
  refuseNext: Record<string, { status: number; error: string }>;
};

/**
 * The default id is that of agreement(), so a receipt and the agreement it belongs to match
 * without overrides. The default version differs from the agreement's; the receipt route passes
 * the version of the accepted notice instead.
 */
export function receiptSummary(overrides: Partial<AgreementReceiptSummary> = {}): AgreementReceiptSummary {
  return {
    id: agreement().id,
    title: 'acordo de confidencialidade',
    documentVersion: '1.2',
    contentSha256: hex('b'),
    individualSha256: INDIVIDUAL_SHA,
    recordedAt: '2026-03-02T15:04:05.000Z',
    ...overrides,
  };
}

/**
 * Version, hashes and recording time are copied from the summary so that list and detail agree;
 * the remaining fields are the same for every receipt.
 */
export function fullReceipt(summary: AgreementReceiptSummary) {
  return {
    body: 'documento individual de Ana Clara Souza.',
    documentVersion: summary.documentVersion,
    contentSha256: summary.contentSha256,
    individualSha256: summary.individualSha256,
    recordedAt: summary.recordedAt,
    emailConfirmedAt: '2026-03-02T15:00:00.000Z',
    acceptanceStatement: ACCEPTANCE,
    method: 'e-mail confirmado com código',
    appVersion: '1.0.3 (45)',
  };
}

/**
 * The body arrives already parsed, and is an empty object when the request had none.
 */
type Route = (request: HttpRequest, body: Record<string, unknown>) => FakeReply | Promise<FakeReply>;

const fail = (status: number, error: string): FakeReply => ({ status, body: { error } });

/** Installs the service with the given record; returns its state, which the test may change. */
export function installAccessService(initial: Partial<AccountAccess> = {}) {
  const state: AccessServiceState = {
    access: accessRecord(initial),
    receipts: [...(initial.agreementReceipts ?? [])],
    deleted: false,
    refuseNext: {},
  };
  // Built afresh for each answer. Receipts recorded during the test take the place of any in
  // `access`; while there are none the key is not added.
  const record = () => ({
    ...state.access,
    ...(state.receipts.length > 0 ? { agreementReceipts: state.receipts } : {}),
  });
  // Wraps a route with the token check. After deletion even the right token gets 401, as the
  // account it stood for is gone.
  const signed =
    (route: Route): Route =>
    (request, body) =>
      request.headers.authorization === `Bearer ${TOKEN}` && !state.deleted
        ? route(request, body)
        : fail(401, 'invalid_token');
  // Takes the notice off the record and works out access again: only a remaining agreement blocks
  // the product. With an agreement and a plain notice listed, accepting the agreement leaves one
  // notice and `canUseProduct` true.
  const resolve = (id: string) => {
    const notices = state.access.notices.filter((item) => item.id !== id);
    const agreementLeft = notices.some((item) => item.kind === 'agreement');
    state.access = { ...state.access, notices, canUseProduct: !agreementLeft };
  };

  // Keys are the method and a path. Routes under a notice carry only what follows the notice id;
  // the others carry the whole path.
  const routes: Record<string, Route> = {
    'POST /auth/login': () => ({
      body: { token: TOKEN, user: serverUser({ accountAccess: record() }) },
    }),
    'GET /auth/me': signed(() => ({ body: { user: serverUser({ accountAccess: record() }) } })),
    'GET /account/access': signed(() => ({ body: record() })),
    'POST email/request': signed(() => ({ body: { sent: true } })),
    'POST email/confirm': signed((_request, body) =>
      body.code === EMAIL_CODE ? { body: { confirmed: true } } : fail(400, 'account_email_code_invalid'),
    ),
    'POST preview': signed((_request, body) => {
      // The name goes into the text, so a test can see on screen which signer the document was
      // made for.
      const signer = body.signer as { fullName: string };
      return { body: { body: `documento de ${signer.fullName}.`, individualSha256: INDIVIDUAL_SHA } };
    }),
    'POST receipt': signed((request) => {
      // The path "/account/notices/ID/receipt" splits into an empty part, "account", "notices", ID
      // and "receipt", so the id is at index 3.
      const id = decodeURIComponent(new URL(request.url).pathname.split('/')[3] ?? '');
      const found = state.access.notices.find((item) => item.id === id);
      // Also the answer to a second receipt for the same notice, since the first one removed it,
      // and to a receipt for a document the test has replaced meanwhile.
      if (!found) return fail(404, 'account_notice_unavailable');
      if (found.kind === 'agreement') {
        // Only an agreement leaves a receipt behind; a plain notice just leaves the record.
        state.receipts.push(receiptSummary({ id, documentVersion: found.documentVersion }));
      }
      resolve(id);
      return { body: { recorded: true } };
    }),
    'GET receipt': signed((request) => {
      const id = decodeURIComponent(new URL(request.url).pathname.split('/')[3] ?? '');
      // Looked up among the receipts and not the notices, because an accepted agreement is no
      // longer listed there.
      const summary = state.receipts.find((item) => item.id === id);
      return summary ? { body: fullReceipt(summary) } : fail(404, 'account_receipt_not_found');
    }),
    'GET receipt/pdf': signed(() => ({
      rawBody: PDF_TEXT,
      headers: { 'content-type': 'application/pdf', 'x-oru-agreement-sha256': INDIVIDUAL_SHA },
    })),
    'DELETE /auth/account': signed((_request, body) => {
      // The same status as a bad token but another error code, which lets the app tell a wrong
      // password from an ended session.
      if (body.password !== PASSWORD) return fail(401, 'invalid_credentials');
      state.deleted = true;
      return { body: { deleted: true } };
    }),
  };

  memoryHttp.respond((request) => {
    const path = new URL(request.url).pathname;
    // For "/account/notices/ID/email/request" the parts from index 4 on give "email/request", so
    // one entry serves every notice id. Any other path is used whole.
    const suffix = path.startsWith('/account/notices/') ? path.split('/').slice(4).join('/') : path;
    const key = `${request.method} ${suffix}`;
    const refusal = state.refuseNext[key];
    if (refusal) {
      // Removed before answering, so the refusal is given once and a repeat of the request reaches
      // the route. The route does not run for a refused request, so the record stays as it was.
      delete state.refuseNext[key];
      return fail(refusal.status, refusal.error);
    }
    const route = routes[key];
    const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
    return route ? route(request, body) : fail(404, 'not_found');
  });
  return state;
}

/** The requests sent to a path ending in the suffix, oldest first. */
export function requestsTo(suffix: string, method = 'POST'): Record<string, unknown>[] {
  // Matches the end of the path, so "/receipt" does not count requests to "/receipt/pdf". What
  // comes back is the parsed bodies, with an empty object for a request without one.
  return memoryHttp.requests
    .filter((request) => request.method === method && new URL(request.url).pathname.endsWith(suffix))
    .map((request) => (request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {}));
}
