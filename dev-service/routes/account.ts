/*
 * Serves the account's access record, its notices, the life context and a birthplace search. An
 * agreement moves through fixed steps: request an e-mail code, confirm it, preview the personal
 * document, then record the receipt. Each step leaves its result in the account's extras under the
 * notice id, and the next step refuses with 409 when that result is absent. Other notices need
 * just an acknowledgement. The recorded receipt can then be read as JSON or as a PDF.
 */
import { error, type DevRoute } from '../router';
import type { DevAccount } from '../state';
import {
  accessRecord,
  accountExtras,
  findNotice,
  findOpenNotice,
  sha256,
  type DevReceipt,
} from './accountState';
import { input, signed } from './auth';

// The access record, account notices with the tester agreement (e-mail code,
// personal document, receipt and its PDF), the life context and the
// birthplace search.

/** The e-mail code the dev service always sends, so tests can type it. */
export const DEV_EMAIL_CODE = '20260105';

/**
 * The receipt handler compares the client's statement with this text exactly, so a change of case
 * or spacing here refuses clients that send the old wording.
 */
export const ACCEPTANCE_STATEMENT = 'li e aceito os termos e condições';
/**
 * Applies to each field on its own, counted in UTF-16 units.
 */
const MAX_LIFE_CONTEXT_LENGTH = 4000;
const LIFE_FIELDS = ['milestones', 'difficultExperiences', 'currentGoals', 'currentFears'] as const;

type Json = Record<string, unknown>;

const emailOk = (value: unknown): value is string =>
  typeof value === 'string' &&
  value.length <= 254 &&
  /^[^\s@]+@[^\s@]*[^\s@.][.][^\s@.][^\s@]*$/.test(value.trim());

/**
 * Answers the name of the first bad field, which callers put in the issue path, or null when the
 * signer is acceptable. A missing signer is read as an empty object and reports fullName. The CPF
 * is counted by digits, so punctuation does not matter.
 */
function signerIssue(signer: unknown): string | null {
  const fields = (signer ?? {}) as Json;
  if (typeof fields.fullName !== 'string' || fields.fullName.trim().length < 3) return 'fullName';
  if (!emailOk(fields.email)) return 'email';
  if (typeof fields.cpf !== 'string' || fields.cpf.replace(/\D/g, '').length !== 11) return 'cpf';
  return null;
}

/** The signer's own copy of the agreement: the base text followed by who signs it. */
function individualDocument(notice: Json, signer: Json): string {
  // Call this after signerIssue has passed, since String() would print a missing field as
  // "undefined". Stripping and regrouping the digits gives "12345678901" and "123.456.789-01" the
  // same text, and so the same hash.
  const cpf = String(signer.cpf).replace(/\D/g, '');
  return [
    String(notice.body),
    '',
    `signatário · ${String(signer.fullName).trim()}`,
    `CPF · ${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`,
    `e-mail · ${String(signer.email).trim().toLowerCase()}`,
  ].join('\n');
}

/** A one-page PDF with the given lines, built by hand so the bytes are the same on every run. */
export function receiptPdf(lines: readonly string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes in it, so "a(b)" has to be written
  // "a\(b\)".
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  // Each line sits 14 points below the last, from 800 down: the ten lines of a receipt end at 800
  // - 9 × 14 = 674. Text is not wrapped, and more lines would run down the same page.
  const text = lines
    .map((line, i) => `BT /F1 10 Tf 40 ${800 - i * 14} Td (${escape(line)}) Tj ET`)
    .join('\n');
  // The position in this array sets the object number, and references such as "4 0 R" count on it,
  // so reordering the entries breaks the file.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, because the table needs the byte where it begins. The
    // header is 9 bytes, so object 1 is listed at 0000000009.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  // Entry 0 is the head of the free list, so five objects give a size of six. Each entry must be
  // exactly 20 bytes, which is why a space stands before the newline.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The encoding has to be the one used to measure the offsets and the stream length. In UTF-8 an
  // accented letter would take two bytes and shift them all.
  return Buffer.from(pdf, 'latin1');
}

/**
 * The personal document itself is left out; its hash identifies it.
 */
function receiptLines(receipt: DevReceipt): string[] {
  return [
    'comprovante de aceite',
    receipt.title,
    `versão do documento · ${receipt.documentVersion}`,
    `aceite registrado em · ${receipt.recordedAt}`,
    `e-mail confirmado em · ${receipt.emailConfirmedAt}`,
    `declaração · ${receipt.acceptanceStatement}`,
    `método · ${receipt.method}`,
    `versão do app · ${receipt.appVersion}`,
    `SHA-256 do documento individual · ${receipt.individualSha256}`,
    `SHA-256 do texto-base · ${receipt.contentSha256}`,
  ];
}

/**
 * Gives null for a notice of another kind too, so the e-mail and preview steps answer 404 for it
 * just as for an unknown id.
 */
function openAgreement(account: DevAccount, id: string): Json | null {
  const notice = findOpenNotice(account, id);
  return notice && notice.kind === 'agreement' ? notice : null;
}

// A few places, enough for onboarding tests to find a birthplace by part of its name.
const PLACES = [
  {
    id: 'br-sp-sao-paulo',
    label: 'São Paulo, SP, Brasil',
    timezone: 'America/Sao_Paulo',
    latitude: -23.5505,
    longitude: -46.6333,
  },
  {
    id: 'br-rj-rio-de-janeiro',
    label: 'Rio de Janeiro, RJ, Brasil',
    timezone: 'America/Sao_Paulo',
    latitude: -22.9068,
    longitude: -43.1729,
  },
  {
    id: 'br-ba-salvador',
    label: 'Salvador, BA, Brasil',
    timezone: 'America/Bahia',
    latitude: -12.9777,
    longitude: -38.5016,
  },
  {
    id: 'br-mg-belo-horizonte',
    label: 'Belo Horizonte, MG, Brasil',
    timezone: 'America/Sao_Paulo',
    latitude: -19.9167,
    longitude: -43.9345,
  },
  {
    id: 'br-pe-recife',
    label: 'Recife, PE, Brasil',
    timezone: 'America/Recife',
    latitude: -8.0476,
    longitude: -34.877,
  },
  {
    id: 'br-am-manaus',
    label: 'Manaus, AM, Brasil',
    timezone: 'America/Manaus',
    latitude: -3.119,
    longitude: -60.0217,
  },
  {
    id: 'br-rs-porto-alegre',
    label: 'Porto Alegre, RS, Brasil',
    timezone: 'America/Sao_Paulo',
    latitude: -30.0346,
    longitude: -51.2177,
  },
  {
    id: 'br-pa-belem',
    label: 'Belém, PA, Brasil',
    timezone: 'America/Belem',
    latitude: -1.4558,
    longitude: -48.4902,
  },
  {
    id: 'pt-lisboa',
    label: 'Lisboa, Portugal',
    timezone: 'Europe/Lisbon',
    latitude: 38.7223,
    longitude: -9.1393,
  },
];

/**
 * Splits each accented letter into base and mark, then drops the mark: "São" becomes "sao". Both
 * the query and the label must pass through it to compare equal.
 */
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

export const accountRoutes: DevRoute[] = [
  {
    method: 'GET',
    pattern: '/account/access',
    handler: signed((_request, account) => ({ body: accessRecord(account) })),
  },
  {
    method: 'POST',
    pattern: '/account/notices/:id/email/request',
    handler: signed((request, account) => {
      if (!openAgreement(account, request.params.id ?? '')) return error(404, 'account_notice_unavailable');
      const email = input(request).email;
      if (!emailOk(email)) return error(400, 'invalid_request', { issues: [{ path: ['email'] }] });
      // A new request replaces the earlier check, so a confirmation already given is lost and has
      // to be made again.
      accountExtras(account).emailChecks.set(request.params.id ?? '', { email: email.trim().toLowerCase() });
      return { body: { sent: true } };
    }),
  },
  {
    method: 'POST',
    pattern: '/account/notices/:id/email/confirm',
    handler: signed((request, account) => {
      const id = request.params.id ?? '';
      if (!openAgreement(account, id)) return error(404, 'account_notice_unavailable');
      const body = input(request);
      const check = accountExtras(account).emailChecks.get(id);
      if (!check || check.email !== body.email) return error(409, 'account_email_confirmation_required');
      if (body.code !== DEV_EMAIL_CODE) return error(400, 'account_email_code_invalid');
      // Changes the object held in the map, so the preview and receipt steps see the confirmation
      // without another set.
      check.confirmedAt = new Date().toISOString();
      return { body: { confirmed: true } };
    }),
  },
  {
    method: 'POST',
    pattern: '/account/notices/:id/preview',
    handler: signed((request, account) => {
      const id = request.params.id ?? '';
      const notice = openAgreement(account, id);
      if (!notice) return error(404, 'account_notice_unavailable');
      const body = input(request);
      // The client sends back the hash and version it displayed, so an agreement whose text has
      // changed since is not carried further.
      if (body.contentSha256 !== notice.contentSha256 || body.documentVersion !== notice.documentVersion)
        return error(409, 'account_notice_changed');
      const own = accountExtras(account);
      if (!own.emailChecks.get(id)?.confirmedAt) return error(409, 'account_email_confirmation_required');
      const issue = signerIssue(body.signer);
      if (issue) return error(400, 'invalid_request', { issues: [{ path: ['signer', issue] }] });
      const document = individualDocument(notice, body.signer as Json);
      const preview = { body: document, individualSha256: sha256(document) };
      // The receipt must quote this hash. A second preview with other signer data replaces the
      // first, whose hash is then refused.
      own.previews.set(id, preview);
      return { body: preview };
    }),
  },
  {
    method: 'POST',
    pattern: '/account/notices/:id/receipt',
    handler: signed((request, account) => {
      const id = request.params.id ?? '';
      // Open notices of either kind are taken here, unlike in the steps above, because plain ones
      // are closed through this route as well.
      const notice = findOpenNotice(account, id);
      if (!notice) return error(404, 'account_notice_unavailable');
      const body = input(request);
      if (body.contentSha256 !== notice.contentSha256 || body.documentVersion !== notice.documentVersion)
        return error(409, 'account_notice_changed');
      const own = accountExtras(account);
      // A plain notice needs no e-mail check or preview, and it leaves no receipt behind.
      if (notice.kind !== 'agreement') {
        if (body.decision !== 'acknowledged')
          return error(400, 'invalid_request', { issues: [{ path: ['decision'] }] });
        own.resolvedNotices.add(id);
        return { body: { recorded: true } };
      }
      const check = own.emailChecks.get(id);
      if (!check?.confirmedAt) return error(409, 'account_email_confirmation_required');
      const preview = own.previews.get(id);
      // Acceptance holds for the exact document last previewed; without a matching hash the client
      // has to preview again.
      if (!preview || body.individualSha256 !== preview.individualSha256)
        return error(409, 'account_individual_review_required');
      const issue = signerIssue(body.signer);
      if (issue) return error(400, 'invalid_request', { issues: [{ path: ['signer', issue] }] });
      if (body.decision !== 'accepted' || body.acceptanceStatement !== ACCEPTANCE_STATEMENT)
        return error(400, 'invalid_request', { issues: [{ path: ['acceptanceStatement'] }] });
      // The document text and hash come from the stored preview, not from this request, so the
      // receipt keeps what was shown.
      own.receipts.set(id, {
        id,
        title: String(notice.title),
        body: preview.body,
        documentVersion: String(notice.documentVersion),
        contentSha256: String(notice.contentSha256),
        individualSha256: preview.individualSha256,
        recordedAt: new Date().toISOString(),
        emailConfirmedAt: check.confirmedAt,
        acceptanceStatement: ACCEPTANCE_STATEMENT,
        method: 'e-mail confirmado com código',
        appVersion: typeof body.appVersion === 'string' ? body.appVersion : '',
      });
      own.resolvedNotices.add(id);
      return { body: { recorded: true } };
    }),
  },
  {
    method: 'GET',
    pattern: '/account/notices/:id/receipt',
    handler: signed((request, account) => {
      const receipt = accountExtras(account).receipts.get(request.params.id ?? '');
      if (!receipt)
        return error(
          404,
          findNotice(account, request.params.id ?? '')
            ? 'account_receipt_not_found'
            : 'account_notice_unavailable',
        );
      // Copied so that a change to the reply does not reach the stored receipt.
      return { body: { ...receipt } };
    }),
  },
  {
    method: 'GET',
    pattern: '/account/notices/:id/receipt/pdf',
    handler: signed((request, account) => {
      const receipt = accountExtras(account).receipts.get(request.params.id ?? '');
      if (!receipt) return error(404, 'account_receipt_not_found');
      // The hash header is that of the personal document, not of the PDF bytes, so it cannot be
      // used to check the download itself.
      return {
        raw: { contentType: 'application/pdf', data: receiptPdf(receiptLines(receipt)) },
        headers: {
          'x-oru-agreement-sha256': receipt.individualSha256,
          'content-disposition': 'attachment; filename="comprovante.pdf"',
        },
      };
    }),
  },
  {
    method: 'GET',
    pattern: '/profile/life-context',
    handler: signed((_request, account) => ({ body: structuredClone(accountExtras(account).lifeContext) })),
  },
  {
    method: 'PUT',
    pattern: '/profile/life-context',
    handler: signed((request, account) => {
      const body = input(request);
      const saved = accountExtras(account).lifeContext;
      // All four fields are required and checked before anything is written, so a refused save
      // leaves the stored context as it was.
      for (const field of LIFE_FIELDS) {
        const value = body[field];
        if (typeof value !== 'string' || value.length > MAX_LIFE_CONTEXT_LENGTH)
          return error(400, 'life_context_invalid', { field });
      }
      // The version check is optional. With version 3 saved, a client expecting 2 gets a conflict
      // naming 3, while one that sends no version overwrites.
      if (body.expectedVersion !== undefined && body.expectedVersion !== saved.version)
        return error(409, 'life_context_conflict', { version: saved.version });
      for (const field of LIFE_FIELDS) saved.context[field] = body[field] as string;
      saved.version += 1;
      // The saved object is live state, so the reply gets a copy that later saves cannot alter.
      return { body: structuredClone(saved) };
    }),
  },
  {
    method: 'GET',
    pattern: '/profile/locations',
    // Not wrapped in signed, as the search uses no account.
    handler: (request) => {
      const query = fold((request.query.get('q') ?? '').trim());
      // Under two characters the answer is an empty list rather than an error, so a client can
      // search while the user types.
      if (query.length < 2) return { body: { locations: [] } };
      // Matches anywhere in the label, so "sao" finds São Paulo and "rj" finds Rio de Janeiro by
      // its state.
      return { body: { locations: PLACES.filter((place) => fold(place.label).includes(query)).slice(0, 8) } };
    },
  },
];
