// The overview drawn from a fixture dossier: its texts, its actions and what
// its carousel tells the host about touches.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { dossierFromChart } from '@/charts';
import { FIXTURE_PROFILE, fixtureChart } from '@/charts/__testing__/chartFixtures';

import { CAROUSEL_RELEASE_MS } from '../carouselTouch';
import { ProfileOverview } from '../ProfileOverview';

const DOSSIER = dossierFromChart(FIXTURE_PROFILE, fixtureChart());

/**
 * Makes a complete set of props with new mocks on every call, so a test that checks a callback
 * must keep the returned object. Overrides are spread last and win. The blank display name leaves
 * the dossier's name in charge until a test sets one.
 */
function props(overrides: Partial<ComponentProps<typeof ProfileOverview>> = {}) {
  return {
    dossier: DOSSIER,
    profile: { ...FIXTURE_PROFILE, oruDisplayName: '' },
    error: '',
    sharing: false,
    onShare: jest.fn(),
    onEdit: jest.fn(),
    onPortraitPress: jest.fn(),
    onPortraitResolved: jest.fn(),
    onOpen: jest.fn(),
    onExplain: jest.fn(),
    onOpenSyntheses: jest.fn(),
    ...overrides,
  };
}

/** Renders and lets the sheets' first reads of the motion setting land. */
async function show(element: ReactElement) {
  const view = render(element);
  // An empty async act lets promises that are already resolved deliver their state updates;
  // otherwise they would land outside act, in the middle of a test's assertions.
  await act(async () => {});
  return view;
}

const withTraditions = (declaredTraditions: string[]) => ({ ...DOSSIER, declaredTraditions });

test('names, the birth row, the Human Design line and the links', async () => {
  const onOpen = jest.fn();
  const given = props({ error: 'tente novamente.', onOpen });
  await show(<ProfileOverview {...given} />);
  expect(screen.getByText('Ana')).toBeTruthy();
  expect(screen.getByText('Ana S.')).toBeTruthy();
  expect(screen.getByText('12 MAR 1990 · 14:30')).toBeTruthy();
  expect(screen.getByText('São Paulo, SP')).toBeTruthy();
  expect(screen.getByText('Projetor · 4/6 · Split')).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent('tente novamente.');

  fireEvent.press(screen.getByLabelText('Abrir ver mapa natal'));
  fireEvent.press(screen.getByLabelText('Abrir ver desenho humano'));
  // A string has to match the whole label, so this is a different element from the one pressed
  // just before, although both open the bodygraph.
  fireEvent.press(screen.getByLabelText('Abrir desenho humano'));
  expect(onOpen.mock.calls).toEqual([['positions'], ['bodygraph'], ['bodygraph']]);
  fireEvent.press(screen.getByText('sínteses sobre Ana'));
  expect(given.onOpenSyntheses).toHaveBeenCalledTimes(1);
  // Without a library action the link is there but does nothing.
  expect(screen.getByRole('button', { name: 'biblioteca' })).toBeDisabled();

  // Only the kind and id of the target are pinned, which leaves its texts free to change without
  // breaking this test.
  fireEvent.press(screen.getByLabelText("Sol: Peixes 21°54'"));
  expect(given.onExplain).toHaveBeenCalledWith(expect.objectContaining({ kind: 'placement', id: 'sun' }));
});

test('the section links explain themselves under their own short titles', async () => {
  await show(<ProfileOverview {...props()} />);
  fireEvent.press(screen.getByLabelText('Sobre MAPA NATAL'));
  expect(
    screen.getByText(
      'Seu mapa natal registra o céu no instante e no local do seu nascimento. Toque nas posições para ver a explicação do Oru.',
    ),
  ).toBeTruthy();
  expect(screen.getByLabelText('Sobre DESENHO HUMANO')).toBeTruthy();
  await act(async () => {});
});

test('an empty name leaves the compact name empty and speaks of "você", unless a display name is set', async () => {
  // Both sources of a name are blank here, the dossier's and the display name, which is what
  // brings up "você". The second render fills only the display name, so "Nina" can come from
  // nowhere else.
  const { rerender } = await show(<ProfileOverview {...props({ dossier: { ...DOSSIER, name: '' } })} />);
  expect(screen.getByText('você')).toBeTruthy();
  expect(screen.getByText('sínteses sobre você')).toBeTruthy();
  rerender(
    <ProfileOverview
      {...props({
        dossier: { ...DOSSIER, name: '' },
        profile: { ...FIXTURE_PROFILE, oruDisplayName: 'Nina' },
      })}
    />,
  );
  expect(screen.getByText('Nina')).toBeTruthy();
});

test('without traditions nothing follows the birth place', async () => {
  await show(<ProfileOverview {...props({ dossier: withTraditions([]) })} />);
  // Anchored at the start, the pattern catches the button whichever traditions its label would
  // list.
  expect(screen.queryByLabelText(/^Tradições/)).toBeNull();
});

test('five traditions show three marks and "+2", with icons for Judaísmo and Umbanda, and the sheet names all five', async () => {
  const traditions = ['Judaísmo', 'Candomblé', 'Umbanda', 'Budismo', 'Espiritismo'];
  await show(<ProfileOverview {...props({ dossier: withTraditions(traditions) })} />);
  const button = screen.getByLabelText('Tradições: Judaísmo, Candomblé, Umbanda, Budismo, Espiritismo');
  expect(screen.getByTestId('tradition-icon-judaism')).toBeTruthy();
  expect(screen.getByTestId('tradition-icon-umbanda')).toBeTruthy();
  expect(screen.getByText('Candomblé')).toBeTruthy();
  // Judaísmo is among the three marks but drawn as an icon, so its name is not shown as text.
  // Budismo is absent for another reason: it is fourth in the list and falls under the "+2", five
  // less the three shown.
  expect(screen.queryByText('Judaísmo')).toBeNull();
  expect(screen.queryByText('Budismo')).toBeNull();
  expect(screen.getByText('+2')).toBeTruthy();

  fireEvent.press(button);
  expect(screen.getByText('suas tradições')).toBeTruthy();
  expect(screen.getByText('Judaísmo · Candomblé · Umbanda · Budismo · Espiritismo')).toBeTruthy();
  // More than one element may carry this label, in which case getByLabelText would throw; the
  // first one is enough to close the sheet.
  fireEvent.press(screen.getAllByLabelText('Fechar explicação')[0]!);
  expect(screen.queryByText('Judaísmo · Candomblé · Umbanda · Budismo · Espiritismo')).toBeNull();
  await act(async () => {});
});

test('while a report is made the share button spins and is disabled, the drawing shows only its pencil, and editing still works', async () => {
  const given = props();
  const { rerender } = await show(<ProfileOverview {...given} />);
  // A function rather than a value, because the width has to be read again after the render that
  // starts sharing.
  const drawingWidth = () => StyleSheet.flatten(screen.getByTestId('edit-share-drawing').props.style).width;
  expect(drawingWidth()).toBeCloseTo(53.9886);
  expect(screen.queryByTestId('profile-sharing')).toBeNull();
  fireEvent.press(screen.getByLabelText('Compartilhar perfil'));
  expect(given.onShare).toHaveBeenCalledTimes(1);

  rerender(<ProfileOverview {...given} sharing />);
  expect(screen.getByTestId('profile-sharing')).toBeTruthy();
  expect(drawingWidth()).toBe(25);
  expect(screen.getByLabelText('Compartilhar perfil')).toBeDisabled();
  // The button is disabled, so this press must not reach the handler: the count stays at the 1
  // from before sharing began, while the edit button beside it still answers.
  fireEvent.press(screen.getByLabelText('Compartilhar perfil'));
  expect(given.onShare).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('Editar perfil'));
  expect(given.onEdit).toHaveBeenCalledTimes(1);
});

describe('carousel touch reports', () => {
  const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
  const carousel = () => screen.getByTestId('hero-carousel');
  // fireEvent turns the name into the handler's name, so "scrollBeginDrag" calls
  // onScrollBeginDrag. The offset defaults to 0 for events where the position does not matter.
  const gesture = (name: string, x = 0) => act(() => fireEvent(carousel(), name, at(x)));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // Installed before the render so that the carousel's waits run on the fake clock. show still
  // completes, because it waits for promises and not for timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a drag released without momentum is reported settled 120 ms after the release', async () => {
    const onCarouselTouch = jest.fn();
    await show(<ProfileOverview {...props({ onCarouselTouch })} />);
    gesture('scrollBeginDrag');
    expect(onCarouselTouch.mock.calls).toEqual([[true]]);
    gesture('scrollEndDrag', 40);
    // Stops one millisecond short, and the next wait supplies the last one. Together they pin the
    // delay from both sides: nothing at 119 ms, the report at 120.
    wait(CAROUSEL_RELEASE_MS - 1);
    expect(onCarouselTouch.mock.calls).toEqual([[true]]);
    wait(1);
    expect(onCarouselTouch.mock.calls).toEqual([[true], [false]]);
  });

  test('a fling is reported settled only when its momentum ends, to the latest callback', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = await show(<ProfileOverview {...props({ onCarouselTouch: first })} />);
    gesture('scrollBeginDrag');
    gesture('scrollEndDrag', 60);
    // The start of momentum must cancel the wait begun by the release. It also reports true a
    // second time, which is why the lists of calls below begin with two.
    gesture('momentumScrollBegin', 60);
    // The callback is replaced in mid-movement. The closing report must go to the new one, so the
    // component may not hold on to the callback it had when the drag began.
    rerender(<ProfileOverview {...props({ onCarouselTouch: latest })} />);
    // Eight steps, from 80 to 220, of 16 ms each make 128 ms. That is longer than the 120 ms
    // release wait, so a release timer left running would have reported false before the loop
    // ended.
    for (let x = 80; x <= 220; x += 20) {
      gesture('scroll', x);
      wait(16);
    }
    expect(first.mock.calls).toEqual([[true], [true]]);
    expect(latest).not.toHaveBeenCalled();
    gesture('momentumScrollEnd', 229);
    expect(latest.mock.calls).toEqual([[false]]);
  });

  test('a movement whose end never arrives is reported settled once its scrolling goes quiet', async () => {
    const onCarouselTouch = jest.fn();
    await show(<ProfileOverview {...props({ onCarouselTouch })} />);
    gesture('scrollBeginDrag');
    gesture('scrollEndDrag', 60);
    gesture('momentumScrollBegin', 60);
    gesture('scroll', 120);
    // 200 ms without a scroll event is not yet quiet enough, and the further 100 ms is. The limit
    // lies above 200 ms and at most at 300 ms after the last scroll.
    wait(200);
    expect(onCarouselTouch.mock.calls).toEqual([[true], [true]]);
    wait(100);
    expect(onCarouselTouch.mock.calls).toEqual([[true], [true], [false]]);
  });

  // The endings are functions because there is no carousel to touch and no screen to unmount until
  // the test body has rendered one.
  test.each([
    ['a cancelled touch', () => gesture('touchCancel')],
    ['leaving the overview', () => screen.unmount()],
  ])('%s while the carousel moves is reported settled', async (_case, end) => {
    const onCarouselTouch = jest.fn();
    await show(<ProfileOverview {...props({ onCarouselTouch })} />);
    gesture('scrollBeginDrag');
    gesture('scrollEndDrag', 60);
    gesture('momentumScrollBegin', 60);
    end();
    expect(onCarouselTouch.mock.calls).toEqual([[true], [true], [false]]);
    // No timer of the finished movement reports again.
    wait(1000);
    expect(onCarouselTouch).toHaveBeenCalledTimes(3);
  });
});

test('the settled page of the carousel is large and opaque, its neighbour small and dim', async () => {
  await show(<ProfileOverview {...props()} />);
  // The font size sits on the glyph itself but the opacity on some element around it, so the loop
  // climbs from the parent to the nearest ancestor that sets one. If none does, the opacity comes
  // back undefined and the comparison fails.
  const look = (glyph: string) => {
    const label = screen.getByText(glyph);
    let row = label.parent;
    while (row && StyleSheet.flatten(row.props.style)?.opacity === undefined) row = row.parent;
    return {
      size: StyleSheet.flatten(label.props.style).fontSize,
      opacity: StyleSheet.flatten(row?.props.style).opacity,
    };
  };
  expect(look('☉')).toEqual({ size: 22.039, opacity: 1 });
  expect(look('☿')).toEqual({ size: 16.651, opacity: 0.39 });
  act(() =>
    fireEvent.scroll(screen.getByTestId('hero-carousel'), {
      nativeEvent: { contentOffset: { x: 229, y: 0 } },
    }),
  );
  // An offset of 229 is one full page, so the two glyphs have exchanged their sizes and opacities.
  expect(look('☉')).toEqual({ size: 16.651, opacity: 0.39 });
  expect(look('☿')).toEqual({ size: 22.039, opacity: 1 });
  // Halfway between two pages both are half emphasised.
  act(() =>
    fireEvent.scroll(screen.getByTestId('hero-carousel'), {
      nativeEvent: { contentOffset: { x: 114.5, y: 0 } },
    }),
  );
  // 114.5 is half of the 229 page width, so the size is the mean of the small and the large one:
  // (16.651 + 22.039) / 2 = 19.345.
  expect(look('☉').size).toBeCloseTo((16.651 + 22.039) / 2);
});
