/*
 * Makes small stroked SVG icon components from path strings.
 */
import Svg, { Path } from 'react-native-svg';

type IconProps = { size?: number; color: string };

/**
 * Returns a component bound to one path. Paths use a 24-unit box that scales with `size`: at the
 * default 20, the stroke of 2 is drawn about 1.67 wide.
 */
function stroked(path: string) {
  return function Icon({ size = 20, color }: IconProps) {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Path d={path} />
      </Svg>
    );
  };
}

export const ChevronLeftIcon = stroked('M15 18l-6-6 6-6');

/** A counter-clockwise arrow: reload. */
export const RotateCcwIcon = stroked('M3 4v6h6M3.5 15a9 9 0 1 0 2.1-9.4L3 10');
