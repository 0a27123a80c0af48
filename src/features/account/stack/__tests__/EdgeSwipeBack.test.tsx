/*
 * Renders an enabled and a disabled strip side by side on one routed page and checks what reaches
 * the screen.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { EdgeSwipeBack } from '../EdgeSwipeBack';

it('lays a strip over the left edge, and nothing when disabled', () => {
  renderRouter(
    {
      index: () => (
        <>
          <Text>page</Text>
          <EdgeSwipeBack />
          <EdgeSwipeBack width={20} enabled={false} />
        </>
      ),
    },
    { initialUrl: '/' },
  );
  const strips = screen.getAllByTestId('edge-swipe-back');
  // The disabled strip renders null; the one left has the default width of 32, not 20.
  expect(strips).toHaveLength(1);
  expect(strips[0]).toHaveStyle({ position: 'absolute', left: 0, width: 32, zIndex: 999 });
});
