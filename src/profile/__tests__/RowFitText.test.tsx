import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RowFitText } from '../RowFitText';

test('the fitted text’s box is as wide as its unshrunk words, never as its shrunk text', () => {
  render(<RowFitText maxWidth={110}>São Paulo, SP</RowFitText>);
  // The visible text alone is found; its measure is hidden from assistive technology.
  const shown = screen.getByText('São Paulo, SP');
  const [measure] = screen
    .getAllByText('São Paulo, SP', { includeHiddenElements: true })
    .filter((text) => text !== shown);
  const boxWidth = () => StyleSheet.flatten(screen.getByTestId('row-fit-box').props.style)?.width;
  expect(boxWidth()).toBeUndefined();
  fireEvent(measure!, 'layout', { nativeEvent: { layout: { width: 80 } } });
  expect(boxWidth()).toBe(82);
  // A layout of the shown text, however small it became, leaves the box alone.
  fireEvent(shown, 'layout', { nativeEvent: { layout: { width: 20 } } });
  expect(boxWidth()).toBe(82);
});
