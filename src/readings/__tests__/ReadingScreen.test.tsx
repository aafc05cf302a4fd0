import { render } from '@testing-library/react-native';

import { ReadingScreen } from '../ReadingScreen';
import { ReadingsScreen } from '../ReadingsScreen';

type ScreenProps = Parameters<typeof ReadingScreen>[0];

test.each([['tarot'], [undefined]])(
  'a Reading route of type %j goes back to Home instead of opening',
  (type) => {
    const navigate = jest.fn();
    const props = { route: { params: { type } }, navigation: { navigate } } as unknown as ScreenProps;
    render(<ReadingScreen {...props} />);
    expect(navigate).toHaveBeenCalledWith('Home', { page: 'agora' }, { pop: true });
  },
);

test('the legacy Readings route lands on the directed readings of the Home already in the stack', () => {
  const navigate = jest.fn();
  const props = { navigation: { navigate } } as unknown as Parameters<typeof ReadingsScreen>[0];
  render(<ReadingsScreen {...props} />);
  expect(navigate).toHaveBeenCalledWith('Home', { page: 'agora', section: 'readings' }, { pop: true });
});
