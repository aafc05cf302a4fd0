import type { NavigationContainerRef } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from './routes';

type EntryProps = StackScreenProps<RootStackParamList, 'Entry'>;

export type HeldEntry = {
  /** What the entry screen is given while no navigator is drawn yet. */
  readonly props: EntryProps;
  /** The container is ready: the last press made before it is carried out now. */
  release(): void;
};

/**
 * The entry screen's page takes presses before the navigator's code has
 * arrived (the browser fetches it once the page is usable). A press made then
 * is kept, the last one winning, and carried out when the container is ready,
 * unless the stack has left `Entry` by then (a tester reset, a launch): it
 * then belongs to a page that is no longer there.
 */
export function holdEntryPresses(
  navigation: Pick<NavigationContainerRef<RootStackParamList>, 'getCurrentRoute' | 'navigate' | 'dispatch'>,
): HeldEntry {
  let held: (() => void) | undefined;
  const handle = {
    navigate: (...args: unknown[]) => {
      held = () => (navigation.navigate as (...forwarded: unknown[]) => void)(...args);
    },
    // The stack's own replace, dispatched on the container: the action the stack takes.
    replace: (name: string, params?: object) => {
      held = () => navigation.dispatch({ type: 'REPLACE', payload: { name, params } });
    },
  };
  return {
    props: {
      navigation: handle,
      route: { key: 'Entry-held', name: 'Entry', params: undefined },
    } as unknown as EntryProps,
    release() {
      const press = held;
      held = undefined;
      if (press && navigation.getCurrentRoute()?.name === 'Entry') press();
    },
  };
}
