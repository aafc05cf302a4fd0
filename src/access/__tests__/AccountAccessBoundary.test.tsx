// The access boundary over the real sign-in state, service client and local
// store; only the platform and the service are faked.
import { Modal, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SessionProvider } from '@/core/signin';
import { memoryDialogs } from '@/platform/dialogs.memory';
import { memoryExternalPages } from '@/platform/externalPages.memory';
import { memoryHttp } from '@/platform/http.memory';
import { CurrentSkyProvider } from '@/shell/CurrentSkyProvider';

import {
  agreement,
  installAccessService,
  notice,
  PASSWORD,
  requestsTo,
  type AccessServiceState,
} from '../__testing__/accessService';
import { createSessionProbe } from '../__testing__/sessionProbe';
import { AccountAccessBoundary } from '../AccountAccessBoundary';

/**
 * One probe serves the whole file, so its last value would outlive a test; signedIn clears it each
 * time.
 */
const { SessionProbe, current, peek, forget } = createSessionProbe();

/**
 * Installs the service before drawing, so that no request goes unanswered, then waits for the
 * sign-in state to be ready and logs in. The returned state is the live one: changing it changes
 * later answers.
 */
async function signedIn(record: Parameters<typeof installAccessService>[0]): Promise<AccessServiceState> {
  const service = installAccessService(record);
  // Without this the wait below could pass at once on the value left by the previous test, and
  // login would be called on a provider that is gone.
  forget();
  render(
    <CurrentSkyProvider>
      <SessionProvider>
        <AccountAccessBoundary>
          <SessionProbe>
            <Text>a tela de trás</Text>
          </SessionProbe>
        </AccountAccessBoundary>
      </SessionProvider>
    </CurrentSkyProvider>,
  );
  await waitFor(() => expect(peek()?.ready).toBe(true));
  await act(async () => {
    await current().login('ana@example.com', PASSWORD);
  });
  return service;
}

/**
 * The async act lets promises started by the press settle before the next check. The lookup throws
 * when no such button is on screen, so each press also asserts that the button is there.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

/**
 * Calls the handler that React Native runs for the Android back action on a Modal. It throws if no
 * modal is drawn, so it also shows that something covers the app.
 */
const systemBack = async () => {
  await act(async () => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
};

/**
 * Changing the service state alone shows nothing; the app learns of it through this call.
 */
const refresh = () =>
  act(async () => {
    await current().refreshAccountAccess();
  });

/**
 * Throws unless exactly one header is on screen, so reading the title also checks that a single
 * sheet is shown.
 */
const title = () => screen.getByRole('header').props.children as string;

const plain = notice();
/**
 * A different id makes this a second notice beside `plain` instead of a new version of it.
 */
const later = notice({ id: '33333333-3333-3333-3333-333333333333', title: 'aviso seguinte' });

test('nothing covers the app while the record lets the product be used', async () => {
  await signedIn({});
  expect(screen.queryByTestId('access-notice')).toBeNull();
  expect(screen.getByTestId('access-boundary-app').props.importantForAccessibility).toBe('auto');
});

test('notices put off one by one, by "agora não" and by the back action over the options, return after a new sign-in', async () => {
  await signedIn({ notices: [plain, later] });
  expect(title()).toBe('novidades da conta');
  expect(screen.getByText('versão 1.0')).toBeTruthy();
  // The app behind is hidden from accessibility, so the plain queries no longer find it.
  expect(screen.queryByText('a tela de trás')).toBeNull();
  expect(
    screen.getByTestId('access-boundary-app', { includeHiddenElements: true }).props
      .importantForAccessibility,
  ).toBe('no-hide-descendants');

  // Putting off the first notice uncovers the next one in the list, and not the app.
  await press('agora não');
  expect(title()).toBe('aviso seguinte');

  await press('opções da conta');
  expect(title()).toBe('suas escolhas');
  // Back over the options puts off the notice under them as well; it does not merely return to it.
  // As this was the last one, the sheet goes.
  await systemBack();
  expect(screen.queryByTestId('access-notice')).toBeNull();

  // Putting off sent nothing that changed the record, so the service still lists both notices, and
  // the new sign-in starts again from the first.
  await act(async () => {
    await current().signOut();
  });
  await act(async () => {
    await current().login('ana@example.com', PASSWORD);
  });
  expect(title()).toBe('novidades da conta');
});

test('a blocked account with nothing to show offers only a new check, and back does nothing', async () => {
  const service = await signedIn({ canUseProduct: false });
  expect(title()).toBe('seu acesso');
  expect(
    screen.getByText('conecte-se para conferir o documento ou o aviso desta conta antes de continuar.'),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'agora não' })).toBeNull();
  // The sheet must survive the back action, since leaving it would open a product the record does
  // not allow.
  await systemBack();
  expect(title()).toBe('seu acesso');

  // The block lifts only when the service says so: the record is changed first, and the new check
  // then fetches it.
  service.access = { ...service.access, canUseProduct: true };
  await press('conferir novamente');
  await waitFor(() => expect(screen.queryByTestId('access-notice')).toBeNull());
});

test('a suspended account shows the default text without its notices', async () => {
  // The record does carry a notice here, so the missing version line below shows that suspension
  // takes precedence over it.
  await signedIn({ status: 'suspended', canUseProduct: false, notices: [plain] });
  expect(title()).toBe('acesso suspenso');
  expect(
    screen.getByText(
      'o acesso desta conta está suspenso. fale com o suporte para esclarecer ou solicitar a revisão.',
    ),
  ).toBeTruthy();
  expect(screen.queryByText('versão 1.0')).toBeNull();
  expect(screen.getByRole('button', { name: 'conferir novamente' })).toBeTruthy();
});

test('a second "entendi" sends nothing, and a new version arriving meanwhile drops the late error and frees the dock', async () => {
  const service = await signedIn({ notices: [plain] });
  // Stops the next request on its way, which keeps the receipt pending while the test acts.
  // `reached` resolves once the request has got there, so the busy state can be read without
  // guessing at timing.
  const held = memoryHttp.faults.holdNext('send');
  await press('entendi');
  await held.reached;
  expect(screen.getByRole('button', { name: 'confirmando…' }).props.accessibilityState).toMatchObject({
    busy: true,
  });
  // The button is found under its busy label and pressed again; the count of receipts at the end
  // shows that this press sent nothing.
  await press('confirmando…');

  // The service publishes a new document; the held receipt for the old one will be refused.
  const revised = notice({ id: '44444444-4444-4444-4444-444444444444', documentVersion: '2.0' });
  // The old id is no longer listed, so the held receipt will meet the 404 of the receipt route
  // once it is released.
  service.access = { ...service.access, notices: [revised] };
  await refresh();
  expect(screen.getByText('versão 2.0')).toBeTruthy();
  // The old request is still held at this point, so the dock is free because the document changed
  // and not because an answer came.
  expect(screen.getByRole('button', { name: 'entendi' }).props.accessibilityState).toMatchObject({
    busy: false,
  });

  await act(async () => {
    held.release();
  });
  // One more turn for promises still settling, so that a late error would already be drawn when
  // the alert is looked for below.
  await act(async () => undefined);
  // One receipt in all: neither the second press nor the arrival of the new version sent another.
  expect(requestsTo('/receipt')).toHaveLength(1);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the options: outside pages open, and a new document closes them and clears the typed password', async () => {
  const service = await signedIn({ notices: [plain] });
  await press('opções da conta');
  await act(async () => {
    fireEvent.press(screen.getByRole('link', { name: 'privacidade' }));
  });
  expect(memoryExternalPages.opened).toEqual([expect.stringMatching(/\/public\/privacy$/)]);

  // Makes only the next opening fail, so that the message for it can be seen.
  memoryExternalPages.faults.failNext('open');
  await act(async () => {
    fireEvent.press(screen.getByRole('link', { name: 'falar com o suporte' }));
  });
  expect(screen.getByRole('alert').props.children).toBe('não foi possível abrir agora. tente novamente.');

  fireEvent.changeText(screen.getByLabelText('Sua senha para excluir a conta'), 'segredo');
  // The id stays the same and only the version goes from 1.0 to 1.1, which shows that a version
  // change alone is enough to count as a new document.
  service.access = { ...service.access, notices: [notice({ documentVersion: '1.1' })] };
  await refresh();
  expect(title()).toBe('novidades da conta');
  await press('opções da conta');
  // Opened again on purpose: the password and the earlier error must be gone from the state, not
  // merely hidden with the closed options.
  expect(screen.getByLabelText('Sua senha para excluir a conta').props.value).toBe('');
  expect(screen.queryByRole('alert')).toBeNull();
});

test('deleting from the options: a wrong password keeps the account, the right one ends it and hides the notice', async () => {
  const service = await signedIn({ notices: [agreement()], canUseProduct: false });
  await press('opções da conta');
  // A function, so that each use looks the button up again and reads its state after the latest
  // drawing.
  const removal = () => screen.getByRole('button', { name: 'excluir minha conta' });
  expect(removal().props.accessibilityState).toMatchObject({ disabled: true });

  fireEvent.changeText(screen.getByLabelText('Sua senha para excluir a conta'), 'senha-errada');
  await press('excluir minha conta');
  expect(memoryDialogs.current()?.title).toBe('excluir sua conta?');
  // Nothing is deleted by the button alone; the request waits for this answer in the dialog.
  await act(async () => memoryDialogs.press('excluir definitivamente'));
  await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
  // The message is followed by a second line that starts with a code. The pattern fixes the
  // beginning and leaves the rest of that line open.
  expect(screen.getByRole('alert').props.children).toMatch(/^e-mail ou senha incorretos\.\nCRED · /);
  // This 401 must not be taken for an ended session: the token stays, and the person can try
  // another password.
  expect(current().token).not.toBeNull();
  expect(service.deleted).toBe(false);

  fireEvent.changeText(screen.getByLabelText('Sua senha para excluir a conta'), PASSWORD);
  await press('excluir minha conta');
  await act(async () => memoryDialogs.press('excluir definitivamente'));
  await waitFor(() => expect(screen.queryByTestId('access-notice')).toBeNull());
  expect(current().token).toBeNull();
  expect(service.deleted).toBe(true);
  // A plain query finds the text again, so the app behind is no longer hidden from accessibility.
  expect(screen.getByText('a tela de trás')).toBeTruthy();
});

describe('the tester agreement', () => {
  const field = (label: string) => screen.getByLabelText(label);
  // Reads the state announced to accessibility, so a button that only looks disabled would not
  // pass.
  const enabled = (name: string) => !screen.getByRole('button', { name }).props.accessibilityState.disabled;
  // Replaces the whole text of the field, as one change; it does not add to what is already there.
  const type = async (label: string, text: string) => {
    await act(async () => {
      fireEvent.changeText(field(label), text);
    });
  };

  test('each field keeps only what the document may carry, and each action waits for a complete entry', async () => {
    await signedIn({ notices: [agreement()], canUseProduct: false });
    expect(title()).toBe('acordo de confidencialidade');
    expect(screen.queryByRole('button', { name: 'agora não' })).toBeNull();

    // In turn: a domain without a dot, a space inside the name part, and a final dot with nothing
    // after it.
    for (const incomplete of ['ana@example', 'ana maria@example.com', 'ana@exemplo.']) {
      await type('E-mail pessoal', incomplete);
      expect(enabled('enviar código')).toBe(false);
    }
    await type('E-mail pessoal', '  Ana.Souza@Example.COM ');
    await press('enviar código');
    // The spaces are trimmed and the letters lowered for the request and for the text of the next
    // step, while the field keeps what was typed, as the return to it further down shows.
    expect(requestsTo('/email/request')).toEqual([{ email: 'ana.souza@example.com' }]);
    expect(screen.getByText('digite o código enviado para ana.souza@example.com.')).toBeTruthy();

    // The dash is dropped, leaving seven digits, one short of a whole code.
    await type('Código de confirmação', '2026-010');
    expect(field('Código de confirmação').props.value).toBe('2026010');
    expect(enabled('confirmar e-mail')).toBe(false);
    // Ten digits among spaces: the spaces go first and the rest is cut to eight, so spaces in a
    // pasted code do not use up its length.
    await type('Código de confirmação', ' 2026 0105 99');
    expect(field('Código de confirmação').props.value).toBe('20260105');
    await press('pedir outro código');
    expect(requestsTo('/email/request')).toHaveLength(2);
    expect(field('Código de confirmação').props.value).toBe('');
    await type('Código de confirmação', '20260105');
    await press('confirmar e-mail');
    expect(screen.getByText('informe o nome completo e o CPF que vão constar no documento.')).toBeTruthy();

    // Trimmed, this is two letters, which is not enough even with a whole CPF beside it.
    await type('Nome completo', 'Al  ');
    await type('CPF', '529.982.247-25');
    // The dots and the dash of the usual written form are dropped, so fourteen characters leave
    // the eleven digits.
    expect(field('CPF').props.value).toBe('52998224725');
    expect(enabled('ok')).toBe(false);
    await type('Nome completo', 'Ana Souza');
    // Ten digits, one short, now with a valid name, so that only the CPF can be what holds the
    // button back.
    await type('CPF', '5299822472');
    expect(enabled('ok')).toBe(false);
    // The form asks for eleven digits and does not refuse one repeated digit; a closer check of
    // the number is not its part.
    await type('CPF', '00000000000');
    expect(enabled('ok')).toBe(true);

    await press('trocar e-mail');
    expect(field('E-mail pessoal').props.value).toBe('  Ana.Souza@Example.COM ');
    await press('enviar código');
    await type('Código de confirmação', '20260105');
    await press('confirmar e-mail');
    // The address has to be confirmed again first; only then can it be seen that changing it had
    // cleared the name and the CPF.
    expect(field('Nome completo').props.value).toBe('');
    expect(field('CPF').props.value).toBe('');
  });

  test('four steps end in the acceptance of the document made for the signer, and the notice goes', async () => {
    const service = await signedIn({ notices: [agreement()], canUseProduct: false });
    await type('E-mail pessoal', 'ana@example.com');
    await press('enviar código');
    // Eight digits are enough to enable the button, so this code reaches the service and is
    // refused there. The step stays, and the right code can be typed straight over it.
    await type('Código de confirmação', '11111111');
    await press('confirmar e-mail');
    expect(screen.getByRole('alert').props.children).toMatch(/^o código está incorreto ou expirou/);
    await type('Código de confirmação', '20260105');
    await press('confirmar e-mail');
    // The move to the details clears the message of the failed attempt.
    expect(screen.queryByRole('alert')).toBeNull();

    await type('Nome completo', '  Ana Souza ');
    await type('CPF', '52998224725');
    await press('ok');
    // The service puts the name it received into the text, so this also shows that the outer
    // spaces were trimmed before sending.
    expect(screen.getByText('documento de Ana Souza.')).toBeTruthy();
    expect(enabled('aceitar e continuar')).toBe(false);

    // Correcting the details asks for a new document for the new signer.
    await press('corrigir meus dados');
    // The field still holds the text as typed, spaces included, because only the signer sent is
    // trimmed.
    expect(field('Nome completo').props.value).toBe('  Ana Souza ');
    await type('Nome completo', 'Ana Clara Souza');
    await press('ok');
    expect(requestsTo('/preview')).toHaveLength(2);

    // The tick has the checkbox role, so the `press` helper, which looks for buttons, cannot reach
    // it.
    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'li e aceito os termos e condições' }));
    });
    await press('aceitar e continuar');
    await waitFor(() => expect(screen.queryByTestId('access-notice')).toBeNull());
    // One receipt, carrying the corrected name of the second preview and not the first. The
    // matcher leaves other fields of the request open.
    expect(requestsTo('/receipt')).toEqual([
      expect.objectContaining({
        decision: 'accepted',
        documentVersion: '2026.1',
        signer: { fullName: 'Ana Clara Souza', cpf: '52998224725', email: 'ana@example.com' },
        individualSha256: 'c'.repeat(64),
        acceptanceStatement: 'li e aceito os termos e condições',
        appVersion: '1.0.3 (45)',
      }),
    ]);
    // The receipt reaches the app through the access record, so the app has taken in a new record
    // after the acceptance.
    expect(current().accountAccess?.agreementReceipts).toHaveLength(1);
    expect(service.access.canUseProduct).toBe(true);
  });

  test('a refused preview goes back to the e-mail, a refused acceptance to the details, each with its message', async () => {
    const service = await signedIn({ notices: [agreement()], canUseProduct: false });
    await type('E-mail pessoal', 'ana@example.com');
    await press('enviar código');
    await type('Código de confirmação', '20260105');
    await press('confirmar e-mail');
    await type('Nome completo', 'Ana Souza');
    await type('CPF', '52998224725');
    // An e-mail confirmation the service no longer holds sends the person back to the e-mail.
    service.refuseNext['POST preview'] = { status: 409, error: 'account_email_confirmation_required' };
    await press('ok');
    // The message has to survive the move back to the e-mail, which clears errors; it does because
    // the failure is rethrown after the move.
    expect(screen.getByRole('alert').props.children).toMatch(/^confirme seu e-mail novamente/);
    expect(field('E-mail pessoal').props.value).toBe('ana@example.com');
    await press('enviar código');
    await type('Código de confirmação', '20260105');
    await press('confirmar e-mail');
    // Going back to the e-mail had cleared the details, so they are typed again before the next
    // preview, which now succeeds as the refusal was used up.
    expect(field('Nome completo').props.value).toBe('');
    await type('Nome completo', 'Ana Souza');
    await type('CPF', '52998224725');
    await press('ok');
    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'li e aceito os termos e condições' }));
    });
    // Answered before the receipt route runs, so the agreement stays on the record and no receipt
    // is stored.
    service.refuseNext['POST receipt'] = { status: 409, error: 'account_individual_review_required' };
    await press('aceitar e continuar');
    expect(screen.getByRole('alert').props.children).toMatch(/^abra novamente o documento e confira o texto/);
    // Unlike after the refused preview, the details are kept here; only the document is dropped,
    // as the next check shows.
    expect(field('Nome completo').props.value).toBe('Ana Souza');
    expect(screen.queryByText('documento de Ana Souza.')).toBeNull();
  });
});
