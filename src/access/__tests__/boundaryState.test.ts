/*
 * Checks how an access record, a token, the put-off notices and the options flag become what the
 * boundary shows. Each table row overrides a few fields of a default input, runs it through
 * boundaryView and compares only the fields it names. The remaining tests cover which notice comes
 * next, the scope string that ties operations to a token and document, and the fallback for the
 * suspension text. Nothing is rendered or awaited, since the functions under test depend on their
 * arguments alone.
 */
import { accessRecord } from '@/core/signin/__testing__/boundary';

import { agreement, notice } from '../__testing__/accessService';
import { boundaryView, noticeScope, suspensionText, type BoundaryInput } from '../boundaryState';

/**
 * The defaults give a signed-in account that may use the product, which shows nothing. Overrides
 * are spread last, so an explicit null token or record replaces the default.
 */
const input = (overrides: Partial<BoundaryInput>): BoundaryInput => ({
  token: 'token',
  access: accessRecord(),
  dismissed: new Set(),
  generation: 1,
  optionsOpen: false,
  ...overrides,
});

/**
 * Notices are put off by id, so the second one needs an id of its own or dismissing the first
 * would hide both.
 */
const plain = notice();
const second = notice({ id: '33333333-3333-3333-3333-333333333333', title: 'outro aviso' });
const contract = agreement();

describe('what the boundary shows', () => {
  // The mode is picked in a fixed order: hidden, options, suspended, agreement, notice, blocked. A
  // missing token wins over a blocked record, and an agreement comes before a plain notice listed
  // ahead of it and ignores being put off. With the options open, canPutOff is false even though
  // the notice underneath is dismissable.
  test.each([
    ['no record', { access: null }, { mode: 'hidden', shown: false }],
    ['a record that lets the product be used', {}, { mode: 'hidden', shown: false }],
    [
      'no token, whatever the record',
      { token: null, access: accessRecord({ canUseProduct: false }) },
      { shown: false },
    ],
    [
      'blocked with nothing to show',
      { access: accessRecord({ canUseProduct: false }) },
      {
        mode: 'blocked',
        title: 'seu acesso',
        primary: 'conferir novamente',
        canPutOff: false,
        versionLine: null,
      },
    ],
    [
      'a plain notice on a blocked account',
      { access: accessRecord({ canUseProduct: false, notices: [plain] }) },
      { mode: 'notice', title: plain.title, primary: 'entendi', canPutOff: false, versionLine: 'versão 1.0' },
    ],
    [
      'a plain notice that may be put off',
      { access: accessRecord({ notices: [plain] }) },
      { mode: 'notice', primary: 'entendi', canPutOff: true, footer: true },
    ],
    [
      'suspended with an empty message and notices',
      { access: accessRecord({ status: 'suspended', canUseProduct: false, notices: [plain] }) },
      {
        mode: 'suspended',
        title: 'acesso suspenso',
        primary: 'conferir novamente',
        versionLine: null,
        next: undefined,
      },
    ],
    [
      'an agreement listed after a plain notice',
      { access: accessRecord({ canUseProduct: false, notices: [plain, contract] }) },
      { mode: 'agreement', title: contract.title, primary: null, canPutOff: false, next: contract },
    ],
    [
      'the options over a dismissable notice',
      { access: accessRecord({ notices: [plain] }), optionsOpen: true },
      {
        mode: 'options',
        title: 'suas escolhas',
        primary: 'voltar',
        canPutOff: false,
        footer: false,
        versionLine: null,
      },
    ],
    [
      'every plain notice put off',
      { access: accessRecord({ notices: [plain, second] }), dismissed: new Set([plain.id, second.id]) },
      { mode: 'hidden', shown: false },
    ],
    [
      'an agreement put off all the same',
      {
        access: accessRecord({ canUseProduct: false, notices: [contract] }),
        dismissed: new Set([contract.id]),
      },
      { mode: 'agreement', next: contract },
    ],
  ])('%s', (_name, overrides, expected) => {
    // The cast is needed because the rows override different fields. A row with next: undefined
    // does check that no notice was chosen.
    expect(boundaryView(input(overrides as Partial<BoundaryInput>))).toMatchObject(expected);
  });

  test('the next notice is the first not put off', () => {
    const view = boundaryView(
      input({ access: accessRecord({ notices: [plain, second] }), dismissed: new Set([plain.id]) }),
    );
    expect(view.next).toBe(second);
  });

  test('the scope names the generation and the document, with empty pieces when there is none', () => {
    // Generation 3 followed by three empty pieces, joined with colons, leaves three colons in a
    // row.
    expect(noticeScope(3, undefined)).toBe('3:::');
    expect(noticeScope(2, contract)).toBe(`2:${contract.id}:2026.1:${'b'.repeat(64)}`);
  });

  test('the suspension shows the service message, or the default text when it sent none', () => {
    expect(suspensionText(accessRecord({ status: 'suspended', publicMessage: 'fale conosco.' }))).toBe(
      'fale conosco.',
    );
    // An empty message is not shown as a blank page; one made only of spaces is trimmed for the
    // test and falls back the same way.
    expect(suspensionText(accessRecord({ status: 'suspended', publicMessage: '' }))).toBe(
      'o acesso desta conta está suspenso. fale com o suporte para esclarecer ou solicitar a revisão.',
    );
  });
});
