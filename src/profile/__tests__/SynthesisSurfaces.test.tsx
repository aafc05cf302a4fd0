// The two syntheses surfaces over their state, the real service client and a
// recording transport whose replies each test hands out one by one.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { TOKEN_KEY } from '@/core/client/request';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';
import { activateAccountStorage } from '@/core/store';
import type { HttpRequest } from '@/platform/http.types';
import { memoryDialogs } from '@/platform/dialogs.memory';
import { memoryHttp, type FakeReply } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { memoryShare } from '@/platform/share.memory';

import type { ProfileSurface } from '../surfaces';
import { Syntheses, SynthesisDetail } from '../SynthesisSurfaces';
import type { ProfileSynthesis } from '../syntheses';
import { useProfileSyntheses } from '../useProfileSyntheses';

const ANA: UserProfile = { ...EMPTY_PROFILE, name: 'Ana Souza', email: 'ana@example.com' };

/**
 * Pairs a sent request with the resolver of the promise the transport gave for it, so calling
 * `reply` is what lets that one request finish.
 */
type Waiting = { request: HttpRequest; reply: (answer: FakeReply) => void };
let waiting: Waiting[] = [];

// Runs before each test: the queue is emptied, then the token and the account are set up before
// anything renders, so the real service client finds both when the first press sends a request.
beforeEach(async () => {
  waiting = [];
  memorySecureStore.values.set(TOKEN_KEY, 'tok-1');
  await activateAccountStorage('acct-1', false);
  // Nothing is answered on its own. The promise stays pending until a test calls `answer`, which
  // is what makes busy states and the order of replies observable.
  memoryHttp.respond((request) => new Promise((reply) => waiting.push({ request, reply })));
});

/** Lets every wait that can end now end. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 5)));

/** Answers the oldest request of that method still waiting. */
async function answer(method: 'GET' | 'POST', reply: FakeReply): Promise<Record<string, unknown>> {
  // A press may reach the transport only after some asynchronous steps, so the queue is read after
  // those had time to run.
  await settle();
  // Requests are pushed in the order they are sent, so the first match is the oldest. Choosing by
  // method lets a test answer a POST while an earlier GET is still open.
  const index = waiting.findIndex((item) => item.request.method === method);
  // Without this check a missing request would surface as a vague error on `item!` below; here the
  // failure names the method.
  if (index < 0) throw new Error(`no ${method} is waiting`);
  // The request leaves the queue once answered, so it can't be answered twice and an empty
  // `waiting` means that nothing is still open.
  const [item] = waiting.splice(index, 1);
  item!.reply(reply);
  await settle();
  // Hands back what the surfaces sent, parsed, so a test can check it after the reply has been
  // applied. A request without a body gives an empty object.
  return item!.request.body === undefined ? {} : JSON.parse(item!.request.body);
}

/**
 * The counter is not reset between tests, so an id depends on what ran before. Compare with the
 * `id` of the returned object, never with a literal such as `syn_1`.
 */
let nextId = 1;
/**
 * Builds a reply the surfaces can draw. Each call makes a new series named after its id, so two
 * versions of one series need the first one's `seriesId` passed in `over`, which is spread last
 * and wins over the defaults.
 */
function version(over: Partial<ProfileSynthesis> = {}): ProfileSynthesis {
  const id = `syn_${nextId++}`;
  return {
    id,
    seriesId: `ser_${id}`,
    kind: 'global',
    title: 'Ana',
    sources: ['profile', 'readings'],
    version: 1,
    createdAt: '2026-12-27T14:30:00Z',
    content: `conteúdo de ${id}`,
    ...over,
  };
}

/** The screen's part in small: the surface state, the two surfaces and a way to each. */
function Harness({ profile }: { profile: UserProfile }) {
  // The hook moves between surfaces through `setSurface`, and both surfaces read the same state
  // object, so the list, selection and error outlive a switch from one to the other. "abrir
  // sínteses" goes through the hook and loads the list, while "voltar à lista" only changes the
  // surface and sends nothing.
  const [surface, setSurface] = useState<ProfileSurface>('profile');
  const state = useProfileSyntheses({ profile, showSurface: setSurface });
  return (
    <>
      <Text testID="surface">{surface}</Text>
      <Text onPress={state.openSyntheses}>abrir sínteses</Text>
      <Text onPress={() => setSurface('syntheses')}>voltar à lista</Text>
      {surface === 'syntheses' ? (
        <Syntheses
          profile={profile}
          syntheses={state.syntheses}
          busy={state.busy}
          error={state.error}
          onOpen={state.select}
          onCreate={state.createSynthesis}
          onBack={() => setSurface('profile')}
        />
      ) : null}
      {surface === 'synthesisDetail' && state.selected ? (
        <SynthesisDetail
          synthesis={state.selected}
          busy={state.busy}
          error={state.error}
          onRefresh={state.createSynthesis}
        />
      ) : null}
    </>
  );
}

const surface = () => screen.getByTestId('surface').props.children as string;
/**
 * A row's label reads "title. subtitle", followed by ". V1 · date" once it has a synthesis, so the
 * part before the first ". " is the title. Only labels starting with "Ana" are kept, which leaves
 * out the other buttons and the rows of another profile.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label.startsWith('Ana'))
    .map((label) => label.split('. ')[0]);

/**
 * Opens the list and answers its GET, so a test continues with the load finished. The entries are
 * `unknown` so that malformed ones can be passed too.
 */
async function openList(list: unknown[]) {
  fireEvent.press(screen.getByText('abrir sínteses'));
  await answer('GET', { body: { syntheses: list } });
}

test('a template row without its synthesis creates it; back on the list the row opens it without a request', async () => {
  render(<Harness profile={ANA} />);
  await openList([]);
  // An empty list from the service still draws the five template rows, in this order.
  expect(rowTitles()).toEqual([
    'Ana',
    'Ana hoje',
    'Ana por tema',
    'Ana segundo a Astrologia',
    'Ana segundo o Desenho Humano',
  ]);
  // The exact label has no version part, which is how a row without a synthesis reads.
  fireEvent.press(screen.getByLabelText('Ana segundo a Astrologia. Análise do Mapa Natal de Ana'));
  await settle();
  // While the POST is open the row is disabled, so a second press can't start a second create.
  expect(screen.getByLabelText(/^Ana segundo a Astrologia/).props.accessibilityState).toEqual({
    disabled: true,
  });
  const created = version({ kind: 'astrology', title: 'Ana segundo a Astrologia' });
  const sent = await answer('POST', { body: { synthesis: created } });
  // The end of the client id differs from one create to the next, so only its prefix with the kind
  // is compared.
  expect(sent).toEqual({
    kind: 'astrology',
    title: 'Ana segundo a Astrologia',
    sources: ['profile', 'astrology'],
    clientSynthesisId: expect.stringMatching(/^synthesis:astrology:/),
  });
  expect(surface()).toBe('synthesisDetail');
  expect(screen.getByText('SÍNTESE DO ORU · V1')).toBeTruthy();
  // The sources come from the reply and not from the request: "astrology" was sent, but `version`
  // answers with "readings", shown as "leituras". The time 14:30 UTC is shown as 11:30, three
  // hours earlier.
  expect(screen.getByText('atualizada 27 de dez. de 2026, 11:30 · fontes: perfil · leituras')).toBeTruthy();

  fireEvent.press(screen.getByText('voltar à lista'));
  // The row now carries V1 although the list was not loaded again: the created version was added
  // to it from the POST reply.
  fireEvent.press(
    screen.getByLabelText('Ana segundo a Astrologia. Análise do Mapa Natal de Ana. V1 · 27/12/2026'),
  );
  expect(surface()).toBe('synthesisDetail');
  await settle();
  // An empty queue proves that opening the existing synthesis sent neither a GET nor another POST.
  expect(waiting).toEqual([]);
});

test('a refresh that fails and is pressed again repeats its client id; the list then holds only the newest of the series, first', async () => {
  const other = version({ kind: 'today', title: 'Ana hoje' });
  const shown = version();
  render(<Harness profile={ANA} />);
  await openList([other, shown]);
  // The full stop right after "Ana" keeps this pattern from matching the "Ana hoje" row.
  fireEvent.press(screen.getByLabelText(/^Ana\. Análise Global\./));
  const refresh = () => fireEvent.press(screen.getByText('atualizar como nova versão'));

  refresh();
  await settle();
  expect(screen.getByText('atualizando…')).toBeTruthy();
  const failed = await answer('POST', { status: 503, body: { error: 'service_unavailable' } });
  // A refresh names the version it starts from in `refreshOf`; that is what tells it from a
  // create.
  expect(failed).toMatchObject({ kind: 'global', title: 'Ana', refreshOf: shown.id });
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(surface()).toBe('synthesisDetail');

  refresh();
  // The same `seriesId` with version 2 makes this a successor of `shown`. With a series of its own
  // it would count as another synthesis.
  const renewed = version({ seriesId: shown.seriesId, version: 2 });
  const repeated = await answer('POST', { body: { synthesis: renewed } });
  // The press after a failure repeats the same intent, so it carries the same client id. Success
  // then clears the alert.
  expect(repeated.clientSynthesisId).toBe(failed.clientSynthesisId);
  expect(screen.getByText('SÍNTESE DO ORU · V2')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();

  refresh();
  const next = await answer('POST', { status: 500, body: {} });
  // After a success the next press is a new intent: it refreshes the renewed version and gets a
  // new client id, although this request fails as well.
  expect(next).toMatchObject({ refreshOf: renewed.id });
  expect(next.clientSynthesisId).not.toBe(failed.clientSynthesisId);

  fireEvent.press(screen.getByText('voltar à lista'));
  await settle();
  // `getByLabelText` throws on more than one match, so this also proves that the V1 row of the
  // series is gone.
  expect(screen.getByLabelText(/^Ana\. Análise Global\./).props.accessibilityLabel).toMatch(/V2 · /);
  expect(screen.getByLabelText(/^Ana hoje\./)).toBeTruthy();
});

test('a list reply that began before a create and lands after it keeps the new version first', async () => {
  const older = version({ kind: 'today', title: 'Ana hoje' });
  render(<Harness profile={ANA} />);
  fireEvent.press(screen.getByText('abrir sínteses'));
  // The `$` matches a label without a version: the template rows can be pressed while the list is
  // still loading.
  fireEvent.press(screen.getByLabelText(/^Ana\. Análise Global$/));
  const created = version();
  // The GET was sent first and still waits, so picking the POST here is what creates the overlap.
  await answer('POST', { body: { synthesis: created } });
  // The service's list was read before the new version was stored.
  await answer('GET', { body: { syntheses: [older] } });
  fireEvent.press(screen.getByText('voltar à lista'));
  // The late reply holds only `older`. The created version is absent from it and must be merged
  // in, not overwritten.
  expect(screen.getByLabelText(/^Ana\. Análise Global\. V1/)).toBeTruthy();
  expect(screen.getByLabelText(/^Ana hoje\. .*\. V1/)).toBeTruthy();
  // The detail still shows the created version, and so does its row.
  fireEvent.press(screen.getByLabelText(/^Ana\. Análise Global\. V1/));
  expect(screen.getByText(created.content)).toBeTruthy();
});

test.each([
  ['a list reply without its list', { body: { items: [] } }],
  ['a reply that is not JSON', { rawBody: '<html>' }],
])('%s is a failed load that keeps the list held', async (_case, reply) => {
  const held = version({ kind: 'today', title: 'Ana hoje' });
  render(<Harness profile={ANA} />);
  // The broken entry doesn't fail the load. It is left out, and the valid one beside it is still
  // drawn with its version at the end of the test.
  await openList([held, { id: 'broken' }]);
  expect(rowTitles()).toContain('Ana hoje');
  fireEvent.press(screen.getByText('abrir sínteses'));
  await answer('GET', reply);
  expect(screen.getByRole('alert').props.children).toMatch(/\S/);
  expect(screen.getByLabelText(/^Ana hoje\. .*\. V1/)).toBeTruthy();
});

test('a created version the surfaces cannot draw is a failed request, said on the error line', async () => {
  render(<Harness profile={ANA} />);
  await openList([]);
  fireEvent.press(screen.getByLabelText(/^Ana hoje\./));
  // The title is a number and most fields are absent, so the reply is rejected although the
  // request itself succeeded. The surface stays on the list and the row can be pressed again.
  await answer('POST', { body: { synthesis: { id: 'syn_x', title: 7 } } });
  expect(surface()).toBe('syntheses');
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.getByLabelText(/^Ana hoje\./).props.accessibilityState).toEqual({ disabled: false });
});

test('results that arrive after the profile changed its e-mail are dropped', async () => {
  const view = render(<Harness profile={ANA} />);
  await openList([]);
  fireEvent.press(screen.getByLabelText(/^Ana hoje\./));
  fireEvent.press(screen.getByText('abrir sínteses'));
  await settle();
  const bia = { ...ANA, name: 'Bia', email: 'bia@example.com' };
  view.rerender(<Harness profile={bia} />);
  // Both requests were sent for Ana and are answered only after the rerender with Bia's e-mail.
  // Neither reply may open the detail or add a row.
  await answer('POST', { body: { synthesis: version({ kind: 'today', title: 'Ana hoje' }) } });
  await answer('GET', { body: { syntheses: [version({ kind: 'today', title: 'Ana hoje' })] } });
  expect(surface()).toBe('syntheses');
  expect(rowTitles()).toEqual([]);
  // The exact label without a version part shows that Bia's row holds no synthesis.
  expect(screen.getByLabelText('Bia hoje. Análise Global atualizada sob demanda')).toBeTruthy();
});

test('the theme input: "criar síntese" stays off on blanks and sends a 60-character theme cut to 48', async () => {
  render(<Harness profile={ANA} />);
  await openList([]);
  expect(screen.queryByLabelText('qual tema você quer sintetizar?')).toBeNull();
  fireEvent.press(screen.getByLabelText('Ana por tema. análise temática'));
  const input = screen.getByLabelText('qual tema você quer sintetizar?');
  expect(input.props.maxLength).toBe(1000);
  const action = () => screen.getByRole('button', { name: 'criar síntese' });
  expect(action().props.accessibilityState).toEqual({ disabled: true });
  fireEvent.changeText(input, '   \n  ');
  expect(action().props.accessibilityState).toEqual({ disabled: true });
  const theme = 'b'.repeat(60);
  // The sent `focus` is trimmed but keeps its 60 characters; only the title is cut, to 48
  // characters after "Ana · ".
  fireEvent.changeText(input, ` ${theme} `);
  fireEvent.press(action());
  await settle();
  // The theme is still typed in, so it is the open request that disables the button here.
  expect(action().props.accessibilityState).toEqual({ disabled: true });
  const sent = await answer('POST', {
    body: { synthesis: version({ kind: 'theme', title: `Ana · ${'b'.repeat(48)}`, focus: theme }) },
  });
  expect(sent).toMatchObject({ kind: 'theme', title: `Ana · ${'b'.repeat(48)}`, focus: theme });
  expect(sent).not.toHaveProperty('refreshOf');
  expect(surface()).toBe('synthesisDetail');
});

test('a theme synthesis in the list takes the place of "por tema", and "criar nova" opens the input', async () => {
  render(<Harness profile={ANA} />);
  await openList([
    version({ kind: 'theme', title: 'Ana · amor' }),
    version({ kind: 'theme', title: 'Ana · trabalho' }),
  ]);
  // The template row stands only for a missing theme. With two themes each has a row of its own,
  // and "criar nova" is the way to a further one.
  expect(screen.queryByLabelText(/por tema/)).toBeNull();
  expect(screen.getByLabelText('Ana · amor. análise temática')).toBeTruthy();
  expect(screen.getByLabelText('Ana · trabalho. análise temática')).toBeTruthy();
  fireEvent.press(screen.getByText('criar nova'));
  expect(screen.getByLabelText('qual tema você quer sintetizar?')).toBeTruthy();
  expect(screen.queryByText('criar nova')).toBeNull();
});

test('sharing a synthesis hands its title and content to the sheet; without a sheet an alert says so', async () => {
  const shown = version({ title: 'Ana', content: 'o texto inteiro' });
  render(<Harness profile={ANA} />);
  await openList([shown]);
  fireEvent.press(screen.getByLabelText(/^Ana\. Análise Global\./));
  fireEvent.press(screen.getByLabelText('Compartilhar síntese'));
  await settle();
  expect(memoryShare.shared).toEqual([{ kind: 'text', title: 'Ana', message: 'o texto inteiro' }]);
  memoryShare.setAvailable(false);
  fireEvent.press(screen.getByLabelText('Compartilhar síntese'));
  await settle();
  // One alert in total: the first share, with the sheet available, showed none.
  expect(memoryDialogs.shown).toEqual([
    expect.objectContaining({ message: 'Compartilhamento indisponível neste aparelho.' }),
  ]);
});

// The row is 334 wide and the icons take 28, which leaves 306. A natural width of 120 gives 122,
// two more than measured; 400 would give 402 and is held at 306.
test.each([
  ['a title that fits keeps its own width, so the icons follow it', 120, 122],
  ['a longer title gets what the icons leave free', 400, 306],
])('%s: the width never comes from the shrunk text', async (_case, natural, width) => {
  render(<Harness profile={ANA} />);
  await openList([]);
  // The measuring text is hidden from assistive technology, so hidden elements must be included.
  // Several rows share these ids, and index 0 keeps to the first row throughout.
  const layout = (testID: string, value: number) =>
    fireEvent(screen.getAllByTestId(testID, { includeHiddenElements: true })[0]!, 'layout', {
      nativeEvent: { layout: { width: value } },
    });
  layout('synthesis-row-title', 334);
  layout('synthesis-row-icons', 28);
  layout('synthesis-row-title-measure', natural);
  expect(screen.getAllByTestId('synthesis-row-title-box')[0]!.props.style).toEqual({ width });
});
