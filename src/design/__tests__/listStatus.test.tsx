import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ErrorLine, ListFooter, type ListFooterProps } from '@/design/listStatus';
import { Surface } from '@/design/surface';
import { TextLink } from '@/design/TextLink';
import { BLACK, MUTED, ORU_RED, WHITE } from '@/design/tokens';
import { TYPE } from '@/design/typography';

const FAILED =
  'não foi possível atualizar.\nUNKN · tente novamente; se persistir, informe este código ao suporte.';

test('an error line is announced as an alert, and an empty one is not drawn', () => {
  const { rerender } = render(<ErrorLine text={FAILED} />);
  expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
  rerender(<ErrorLine text="" />);
  expect(screen.queryByRole('alert')).toBeNull();
});

describe('the lines draw on the type scale in the tones of the surface below', () => {
  const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  test('an error line is a red caption on white, and takes its role and tone on a dark surface', () => {
    render(
      <>
        <ErrorLine text="falhou" />
        <Surface kind="red">
          <ErrorLine text="falhou no vermelho" role="meta" tone="text" style={{ marginTop: 14 }} />
        </Surface>
      </>,
    );
    expect(flat('falhou')).toEqual({ ...TYPE.caption, color: ORU_RED });
    expect(flat('falhou no vermelho')).toEqual({ ...TYPE.meta, color: WHITE, marginTop: 14 });
  });

  test('a text link with a role draws in it, and one without keeps only its own style', () => {
    const noop = () => {};
    render(
      <>
        <TextLink label="com papel" onPress={noop} textRole="small" textTone="muted" />
        <TextLink label="sem papel" onPress={noop} textStyle={{ fontSize: 15 }} />
      </>,
    );
    expect(flat('com papel')).toEqual({ ...TYPE.small, color: MUTED });
    expect(flat('sem papel')).toEqual({ fontSize: 15 });
  });

  test('a footer draws its error, note and links in the looks it is given', () => {
    const { rerender } = render(
      <ListFooter
        loading
        loadingLabel="abrindo…"
        error="falhou"
        errorLook={{ role: 'label', tone: 'accent', style: { marginTop: 8 } }}
        noteLook={{ role: 'option', tone: 'muted' }}
      />,
    );
    expect(flat('falhou')).toEqual({ ...TYPE.label, color: ORU_RED, marginTop: 8 });
    expect(flat('abrindo…')).toEqual({ ...TYPE.option, color: MUTED });
    rerender(
      <ListFooter
        loading={false}
        error=""
        more={{ label: 'carregar anteriores', onPress: () => {} }}
        linkLook={{ role: 'strongLink', style: { textDecorationLine: 'underline' } }}
      />,
    );
    expect(flat('carregar anteriores')).toEqual({
      ...TYPE.strongLink,
      color: BLACK,
      textDecorationLine: 'underline',
    });
  });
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
    render(<ListFooter loading={false} loadingLabel="abrindo…" error="" onRetry={onRetry} {...props} />);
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
