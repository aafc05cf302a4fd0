// The welcome context over the real sign-in state, service client, local store
// and photo store; the service answers on the in-memory transport and the
// picker is the in-memory one.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memoryFiles } from '@/platform/files.memory';
import { memoryImagePicker, PICKED_FIXTURE_URI } from '@/platform/imagePicker.memory';

import { installAccountService, sentTo } from '../__testing__/accountService';
import { renderSignedIn, session, signIn } from '../__testing__/signedInScreen';
import { WelcomeContextScreen } from '../WelcomeContextScreen';

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * Looks the button up again on each call, so inside waitFor it sees the latest render and not an
 * old element.
 */
const disabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;

/**
 * The service is installed before the render because the screen loads from it. Without a mode the
 * screen gets no params and runs as in onboarding, starting with the portrait step.
 */
async function open(mode?: 'edit' | 'onboarding') {
  const service = installAccountService();
  const { navigation } = await renderSignedIn(WelcomeContextScreen, mode ? { params: { mode } } : {});
  return { service, navigation };
}

/**
 * Goes past the portrait step and waits for the first field, which appears once the context has
 * loaded. Tests can type right after this.
 */
async function openContextStep() {
  const opened = await open();
  fireEvent.press(button('continuar'));
  await screen.findByLabelText('CONQUISTAS E MARCOS');
  return opened;
}

/**
 * Reads the signed-in profile instead of the screen, so it shows what was stored, and for
 * whichever account is current at that moment.
 */
const photoPath = () => session.current().profile.profilePhotoUri;

test('a new person picks a portrait, writes a context, saves it and lands on Home', async () => {
  const { navigation } = await open();
  expect(screen.getByText('seu retrato.')).toBeTruthy();
  expect(screen.getByText('SE QUISER')).toBeTruthy();
  // Initials from the name Oru uses ("Ana"), not the full name.
  expect(screen.getByText('A')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByLabelText('Escolher foto do perfil')));
  // The file name carries the account id, a run of digits and eight lowercase letters or digits,
  // so the path is matched by pattern and not as a fixed string.
  await waitFor(() => expect(photoPath()).toMatch(/oru-profile\/acct-ana-portrait-\d+-[0-9a-z]{8}\.jpg$/));
  expect(memoryImagePicker.picks).toEqual([{ source: 'library', options: { quality: 0.82 } }]);
  // Choosing from the library asks for no permission; the refusal tested further down concerns the
  // camera.
  expect(memoryImagePicker.asked).toEqual([]);
  // The stored path points to a copy with the picked image's content, not to the picker's own
  // file.
  expect(memoryFiles.entries.get(photoPath()!)).toBe(memoryFiles.entries.get(PICKED_FIXTURE_URI));
  expect(await screen.findByTestId('profile-portrait-photo')).toBeTruthy();

  fireEvent.press(button('continuar'));
  fireEvent.changeText(field('CONQUISTAS E MARCOS'), 'mudei de cidade');
  fireEvent.changeText(field('MEDOS PRESENTES'), 'perder o emprego');
  await act(async () => fireEvent.press(button('salvar e continuar')));
  await waitFor(() =>
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] }),
  );
  // The whole context is sent, including the two fields left untouched. The version is the one the
  // screen loaded, which the service compares with its own.
  expect(sentTo('PUT', '/profile/life-context')).toEqual([
    {
      milestones: 'mudei de cidade',
      difficultExperiences: '',
      currentGoals: '',
      currentFears: 'perder o emprego',
      expectedVersion: 0,
    },
  ]);
});

describe('the photo choice', () => {
  // Each row arranges its fault through a function, because the table is built before any test
  // runs and the fault must be armed inside its own test.
  test.each([
    ['a cancelled picker', () => memoryImagePicker.cancelNext(), 'library', ''],
    ['a picker without an image', () => memoryImagePicker.returnNothingNext(), 'library', ''],
    [
      'a refused camera',
      () => memoryImagePicker.deny('camera'),
      'camera',
      'você pode permitir a câmera nos ajustes do aparelho ou escolher uma foto.',
    ],
    [
      'a failed copy',
      () => memoryFiles.faults.failNext('copy'),
      'library',
      'a foto não pôde ser salva. escolha novamente.',
    ],
    [
      'a picker that fails without a sentence',
      () => memoryImagePicker.faults.failNext('pickSquareImage', new Error('')),
      'library',
      'não foi possível guardar a foto.',
    ],
  ])('%s leaves the profile as it was', async (_case, arrange, source, message) => {
    await open();
    arrange();
    await act(async () =>
      fireEvent.press(
        source === 'camera' ? button('ou tirar uma foto') : screen.getByLabelText('Escolher foto do perfil'),
      ),
    );
    // The action is locked while a choice is running, so its return marks the end of the attempt
    // whether it was cancelled, refused or failed.
    await waitFor(() => expect(disabled('continuar')).toBe(false));
    expect(photoPath()).toBeUndefined();
    // A missing alert is turned into a string, so rows with and without an error sentence share
    // one comparison.
    expect(screen.queryByRole('alert')?.props.children ?? '').toBe(message);
    // A failed attempt must not leave a portrait file behind that no profile points to.
    expect([...memoryFiles.entries.keys()].filter((key) => key.includes('oru-profile/'))).toEqual([]);
  });

  test('after a refused camera the library still works, and the busy hint shows while it runs', async () => {
    await open();
    memoryImagePicker.deny('camera');
    await act(async () => fireEvent.press(button('ou tirar uma foto')));
    await screen.findByRole('alert');
    const held = memoryImagePicker.faults.holdNext('pickSquareImage');
    fireEvent.press(screen.getByLabelText('Escolher foto do perfil'));
    // Waits until the screen has really called the picker; checking for the hint earlier could
    // look at a state before the choice began.
    await act(() => held.reached);
    expect(screen.getByText('guardando sua foto…')).toBeTruthy();
    // Starting a new choice clears the camera error at once, not when the choice ends.
    expect(screen.queryByRole('alert')).toBeNull();
    // Both ways forward are locked, so the person cannot leave the step while the photo is still
    // being stored.
    expect(disabled('continuar') && disabled('deixar a foto para depois')).toBe(true);
    await act(async () => held.release());
    await waitFor(() => expect(photoPath()).toBeDefined());
    expect(screen.getByText('toque para escolher')).toBeTruthy();
  });

  test('switching accounts while the picker is open saves nothing to either and frees the screen', async () => {
    await open();
    // Order matters here: the picker is open for Ana, Bia signs in, and only then does the picker
    // return an image. Releasing it before the sign-in would be an ordinary successful choice.
    const held = memoryImagePicker.faults.holdNext('pickSquareImage');
    fireEvent.press(screen.getByLabelText('Escolher foto do perfil'));
    await act(() => held.reached);
    await signIn('bia');
    await act(async () => held.release());
    await waitFor(() => expect(session.current().profile.email).toBe('bia@example.com'));
    // The current profile is Bia's by now, so this would catch Ana's photo being stored under the
    // wrong account.
    expect(photoPath()).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
    // The new account's screen is not left busy by the earlier account's choice.
    expect(disabled('continuar')).toBe(false);
    expect(screen.getByText('toque para escolher')).toBeTruthy();
  });
});

describe('loading and saving the context', () => {
  test('a save that returns after the account changed is dropped and does not leave the screen busy', async () => {
    const { service, navigation } = await openContextStep();
    // Put in place before Bia signs in, so that the load her sign-in starts finds a text different
    // from the one Ana is typing.
    service.state.lifeContext.bia = {
      context: { milestones: 'texto da bia', difficultExperiences: '', currentGoals: '', currentFears: '' },
      version: 3,
    };
    fireEvent.changeText(field('CONQUISTAS E MARCOS'), 'texto da ana');
    // Keeps Ana's request open across the account change; it is released after Bia has signed in.
    const held = service.hold('PUT /profile/life-context');
    fireEvent.press(button('salvar e continuar'));
    expect(button('salvando…')).toBeTruthy();
    await signIn('bia');
    await act(async () => held.resolve());
    // The fields must show the new account's text, with nothing left of what Ana typed.
    await waitFor(() => expect(field('CONQUISTAS E MARCOS').props.value).toBe('texto da bia'));
    // Leading to Home is what a successful save does; the late success must not do it for Bia.
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(disabled('salvar e continuar')).toBe(false);
  });

  test('a conflict keeps the typed texts editable until they are discarded for the current ones', async () => {
    const { service } = await openContextStep();
    // Changed in the service after the screen has loaded, as another device would do. The screen
    // still holds the earlier version, so its next save conflicts.
    service.state.lifeContext.ana = {
      context: {
        milestones: 'escrito em outro aparelho',
        difficultExperiences: '',
        currentGoals: '',
        currentFears: '',
      },
      version: 7,
    };
    // Edits a different field from the one changed elsewhere. The conflict is decided by the
    // version of the whole context, not field by field.
    fireEvent.changeText(field('O QUE VOCÊ QUER AGORA'), 'viajar');
    await act(async () => fireEvent.press(button('salvar e continuar')));
    const alert = await screen.findByRole('alert');
    expect(alert.props.children).toMatch(/^seu contexto foi alterado em outro lugar/);
    // Saving is locked because the screen still holds the old version, and the same request would
    // conflict again. The fields themselves stay editable.
    expect(disabled('salvar e continuar')).toBe(true);
    expect(field('O QUE VOCÊ QUER AGORA').props.value).toBe('viajar');
    expect(field('O QUE VOCÊ QUER AGORA').props.editable).toBe(true);

    await act(async () => fireEvent.press(button('descartar minhas alterações e reabrir')));
    await waitFor(() => expect(field('CONQUISTAS E MARCOS').props.value).toBe('escrito em outro aparelho'));
    expect(field('O QUE VOCÊ QUER AGORA').props.value).toBe('');
    expect(disabled('salvar e continuar')).toBe(false);
    await act(async () => fireEvent.press(button('salvar e continuar')));
    // The last request carries the version read on reopening. Keeping the old number after the
    // texts were replaced would make every later save fail.
    expect(sentTo('PUT', '/profile/life-context').at(-1)?.expectedVersion).toBe(7);
  });

  test('a failed load hides the fields and opens again on request; a failed save keeps the texts', async () => {
    const service = installAccountService();
    // Armed before the render, since edit mode opens directly on the context and loads it straight
    // away.
    service.state.refuseNext['GET /profile/life-context'] = { status: 503, body: { error: 'server_error' } };
    const { navigation } = await renderSignedIn(WelcomeContextScreen, { params: { mode: 'edit' } });
    await screen.findByRole('alert');
    expect(screen.queryByLabelText('CONQUISTAS E MARCOS')).toBeNull();
    // Without a loaded context there is neither a text nor a version to save. Leaving stays
    // possible.
    expect(disabled('salvar contexto')).toBe(true);
    expect(disabled('voltar sem salvar')).toBe(false);

    // The refusal applied to one request, so this second load goes through and brings the fields
    // back.
    await act(async () => fireEvent.press(button('abrir novamente')));
    await screen.findByLabelText('CONQUISTAS E MARCOS');
    fireEvent.changeText(field('CONQUISTAS E MARCOS'), 'formatura');
    memoryFiles.faults.reset();
    service.state.refuseNext['PUT /profile/life-context'] = {
      status: 400,
      body: { error: 'life_context_invalid' },
    };
    await act(async () => fireEvent.press(button('salvar contexto')));
    // The service's error code is turned into a sentence of the screen's own, which names the
    // limit.
    expect((await screen.findByRole('alert')).props.children).toMatch(
      /^limite de 4000 caracteres por campo\./,
    );
    expect(field('CONQUISTAS E MARCOS').props.value).toBe('formatura');
    expect(disabled('salvar contexto')).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('the counter appears past 3600 characters and the field holds at most 4000', async () => {
    await openContextStep();
    // Exactly 3600 characters is still below the point where the counter shows; the next one
    // brings it up.
    fireEvent.changeText(field('MEDOS PRESENTES'), 'a'.repeat(3600));
    expect(screen.queryByText(/\/ 4\.000$/)).toBeNull();
    fireEvent.changeText(field('MEDOS PRESENTES'), 'a'.repeat(3601));
    expect(screen.getByText('3601 / 4.000')).toBeTruthy();
    fireEvent.changeText(field('MEDOS PRESENTES'), 'a'.repeat(4001));
    // fireEvent.changeText hands over all 4001 characters without applying maxLength, so it is the
    // screen's own handler that cuts the text. The native limit is checked separately below.
    expect(field('MEDOS PRESENTES').props.value).toHaveLength(4000);
    expect(field('MEDOS PRESENTES').props.maxLength).toBe(4000);
  });
});

describe('leaving', () => {
  test('in edit mode "limpar estes textos" empties the screen only; saving then stores empty texts', async () => {
    const service = installAccountService();
    service.state.lifeContext.ana = {
      context: { milestones: 'casa nova', difficultExperiences: ' ', currentGoals: '', currentFears: '' },
      version: 2,
    };
    const { navigation } = await renderSignedIn(WelcomeContextScreen, { params: { mode: 'edit' } });
    expect(screen.getByText('SEU CONTEXTO')).toBeTruthy();
    expect(screen.queryByText('seu retrato.')).toBeNull();
    await screen.findByLabelText('CONQUISTAS E MARCOS');
    fireEvent.press(button('limpar estes textos'));
    // With all four texts empty there is nothing left to clear, so the action itself disappears.
    expect(screen.queryByRole('button', { name: 'limpar estes textos' })).toBeNull();
    // Clearing sends no request; the stored context stays as it was until the save.
    expect(sentTo('PUT', '/profile/life-context')).toEqual([]);
    await act(async () => fireEvent.press(button('salvar contexto')));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // The blank text was emptied along with the rest, and the accepted save raised the version
    // from 2 to 3.
    expect(service.state.lifeContext.ana).toEqual({
      context: { milestones: '', difficultExperiences: '', currentGoals: '', currentFears: '' },
      version: 3,
    });
  });

  // The way of leaving is a function, because its button can be looked up only after the screen is
  // rendered.
  test.each([
    ['"contar depois"', () => fireEvent.press(button('contar depois'))],
    ['the header close', () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' }))],
  ])(
    'in onboarding mode %s leads to Home without saving and keeps a chosen portrait',
    async (_way, leave) => {
      const { navigation } = await open();
      await act(async () => fireEvent.press(screen.getByLabelText('Escolher foto do perfil')));
      await waitFor(() => expect(photoPath()).toBeDefined());
      // Moves on to the context step. The portrait was stored when it was picked, so this does not
      // take it back.
      fireEvent.press(button('deixar a foto para depois'));
      leave();
      // Checked without waiting: leaving this way saves nothing, so the reset happens within the
      // press.
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
      expect(sentTo('PUT', '/profile/life-context')).toEqual([]);
      expect(photoPath()).toBeDefined();
    },
  );
});
