/*
 * Renders the ring and checks which circles it draws, the colour of the track and what fills the
 * middle. One helper fixes the props apart from the share and the unlimited flag, so each case
 * differs only in those two.
 */
import { processColor, Text } from 'react-native';

import { renderDesign } from '@/design/testing/renderDesign';

import { UsageRing } from '../UsageRing';

// The svg host element carries its stroke as a processed colour.
const strokeOf = (element: { props: { stroke?: unknown } }) =>
  (element.props.stroke as { payload: unknown }).payload;

const ring = (progress: number, isUnlimited: boolean) =>
  renderDesign(
    <UsageRing
      size={140}
      strokeWidth={10}
      progress={progress}
      accentColor="#0052ff"
      trackColor="rgba(0,0,0,0.06)"
      isUnlimited={isUnlimited}
    >
      <Text>middle</Text>
    </UsageRing>,
  );

describe('UsageRing', () => {
  it('draws the arc from the given share over the plain track, with the children inside', () => {
    const { getByTestId, getByText } = ring(5, false);
    expect(strokeOf(getByTestId('usage-ring-track'))).toBe(processColor('rgba(0,0,0,0.06)'));
    expect(getByTestId('usage-ring-arc')).toBeTruthy();
    expect(getByText('middle')).toBeTruthy();
  });

  it('draws the bare track at 0 %', () => {
    const { queryByTestId, getByText } = ring(0, false);
    // A query call returns null for a missing element, whereas the get call would throw before the
    // expectation ran.
    expect(queryByTestId('usage-ring-arc')).toBeNull();
    expect(getByText('middle')).toBeTruthy();
  });

  it('never draws an arc when unlimited: a tinted track and the unlimited mark instead', () => {
    // A share of 100 would draw a full arc on a limited ring, so its absence shows that the flag
    // wins over the share.
    const { getByTestId, queryByTestId, getByText, queryByText } = ring(100, true);
    expect(queryByTestId('usage-ring-arc')).toBeNull();
    // '30' is the alpha suffix the component adds to the accent colour '#0052ff'.
    expect(strokeOf(getByTestId('usage-ring-track'))).toBe(processColor('#0052ff30'));
    expect(getByText('不限量')).toBeTruthy();
    expect(queryByText('middle')).toBeNull();
  });
});
