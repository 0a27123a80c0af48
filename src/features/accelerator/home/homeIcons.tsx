/*
 * Builds the home screen's line icons as SVG components from one factory. Each call to icon fixes
 * a name and a drawing, and the component it returns takes size, colour, stroke width and fill as
 * props.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

export type HomeIconProps = { size?: number; color: string; strokeWidth?: number; fill?: string };

/**
 * Call it at module level only, as below; a call during render would create a new component type
 * each time. The body is drawn on a 24 × 24 grid and stroke widths scale with it: size 38 with
 * strokeWidth 1.5 gives a line of 1.5 × 38 / 24 = 2.375.
 */
function icon(displayName: string, body: ReactNode) {
  function Icon({ size = 20, color, strokeWidth = 2, fill = 'none' }: HomeIconProps) {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={fill}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        pointerEvents="none"
      >
        {body}
      </Svg>
    );
  }
  // Without this, every icon would appear as "Icon" in React's developer tools.
  Icon.displayName = displayName;
  return Icon;
}

export const BoltIcon = icon('BoltIcon', <Path d="M13 2L3 14h9l-1 8 10-12h-9l1-8z" />);
export const PowerIcon = icon('PowerIcon', <Path d="M18.36 6.64a9 9 0 1 1-12.73 0M12 2v10" />);
/**
 * The last segment, 0.01 long, shows as a dot because the strokes have round caps.
 */
export const ShieldAlertIcon = icon(
  'ShieldAlertIcon',
  <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10zM12 8v4M12 16h.01" />,
);
export const GlobeIcon = icon(
  'GlobeIcon',
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M2 12h20M12 2a15.3 15.3 0 0 1 4 10 15.3 15.3 0 0 1-4 10 15.3 15.3 0 0 1-4-10 15.3 15.3 0 0 1 4-10z" />
  </>,
);
export const NetworkIcon = icon(
  'NetworkIcon',
  <Path d="M9 2h6v6H9zM2 16h6v6H2zM16 16h6v6h-6zM5 16v-4h14v4M12 12V8" />,
);
export const LinkIcon = icon(
  'LinkIcon',
  <Path d="M10 13a5 5 0 0 0 7.54.54l3-3a5 5 0 0 0-7.07-7.07l-1.72 1.71M14 11a5 5 0 0 0-7.54-.54l-3 3a5 5 0 0 0 7.07 7.07l1.71-1.71" />,
);
export const ActivityIcon = icon('ActivityIcon', <Path d="M22 12h-4l-3 9L9 3l-3 9H2" />);
export const ChevronRightIcon = icon('ChevronRightIcon', <Path d="M9 18l6-6-6-6" />);
export const ArrowDownIcon = icon('ArrowDownIcon', <Path d="M12 5v14M19 12l-7 7-7-7" />);
export const ArrowUpIcon = icon('ArrowUpIcon', <Path d="M12 19V5M5 12l7-7 7 7" />);
