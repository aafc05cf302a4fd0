/*
 * Checks that a text's style is its role's type plus a colour picked by tone and surrounding
 * surface, with the caller's own style laid last. It also checks that the surface's palette keeps
 * its identity between draws.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OruText } from '@/design/OruText';
import { Surface, useSurface } from '@/design/surface';
import { BLACK, MUTED, ORU_RED, WHITE } from '@/design/tokens';
import { TYPE } from '@/design/typography';

const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('OruText', () => {
  // The same tone can differ by surface: `accent` is red on white but turns white on red, where it
  // would otherwise vanish.
  test.each([
    ['white', 'text', BLACK],
    ['white', 'accent', ORU_RED],
    ['white', 'muted', MUTED],
    ['black', 'text', WHITE],
    ['red', 'accent', WHITE],
    ['red', 'secondary', 'rgba(255,255,255,.6)'],
  ] as const)('on a %s surface the %s tone is %s', (kind, tone, color) => {
    render(
      <Surface kind={kind}>
        <OruText role="meta" tone={tone}>
          linha
        </OruText>
      </Surface>,
    );
    // Exact equality also catches any extra style property the component might add.
    expect(flat('linha')).toEqual({ ...TYPE.meta, color });
  });

  test('draws on white without a surface, and its own style wins over role and tone', () => {
    render(
      <>
        <OruText role="body">corpo</OruText>
        <OruText role="body" tone="muted" style={{ lineHeight: 27, color: '#9A9A9A', marginTop: 4 }}>
          nota
        </OruText>
      </>,
    );
    expect(flat('corpo')).toEqual({ ...TYPE.body, color: BLACK });
    expect(flat('nota')).toEqual({ ...TYPE.body, lineHeight: 27, color: '#9A9A9A', marginTop: 4 });
  });

  test('a surface hands the same palette to every draw, so choosing one draws nothing again', () => {
    const seen: unknown[] = [];
    function Probe() {
      seen.push(useSurface());
      return null;
    }
    // Builds new elements on each call; given the identical element, React could skip drawing
    // `Probe` again and the comparison would prove nothing.
    const tree = () => (
      <Surface kind="black">
        <Probe />
      </Surface>
    );
    const view = render(tree());
    view.rerender(tree());
    // Two entries confirm the second draw happened before their identity is compared.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
  });
});
