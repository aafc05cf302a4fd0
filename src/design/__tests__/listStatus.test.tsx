/*
 * Renders the error line and the list footer and checks which label, link or alert each set of
 * props leaves on screen. One table drives the footer: every row gives its props, the one end
 * label expected or null for none, and the alert text expected or null for none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorLine, ListFooter, type ListFooterProps } from '@/design/listStatus';

const FAILED =
  'não foi possível atualizar.\nUNKN · tente novamente; se persistir, informe este código ao suporte.';

test('an error line is announced as an alert, and an empty one is not drawn', () => {
  const { rerender } = render(<ErrorLine text={FAILED} />);
  expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
  rerender(<ErrorLine text="" />);
  expect(screen.queryByRole('alert')).toBeNull();
});

describe('a list footer shows one end at a time', () => {
  const more = { label: 'carregar anteriores', onPress: jest.fn() };
  test.each<[string, Partial<ListFooterProps>, string | null, string | null]>([
    ['loading', { loading: true, more, error: FAILED }, 'abrindo…', FAILED],
    ['a next page', { more }, 'carregar anteriores', null],
    ['a failed next page keeps asking for it', { more, error: FAILED }, 'carregar anteriores', FAILED],
    ['a failed first page offers a retry', { error: FAILED }, 'tentar novamente', FAILED],
    ['the end', {}, null, null],
  ])('%s', (_, props, end, alert) => {
    const onRetry = jest.fn();
    // The row's props are spread last, so they win over the defaults before them; that is how the
    // loading row turns `loading` on.
    render(<ListFooter loading={false} loadingLabel="abrindo…" error="" onRetry={onRetry} {...props} />);
    // All three labels are looked up in every row, so a footer that drew two ends together would
    // fail even with the expected one present.
    for (const label of ['abrindo…', 'carregar anteriores', 'tentar novamente']) {
      expect(screen.queryByText(label) !== null).toBe(label === end);
    }
    if (alert === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(alert);
  });

  test('the retry is a link that asks again', () => {
    const onRetry = jest.fn();
    render(<ListFooter loading={false} error={FAILED} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('link', { name: 'tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
