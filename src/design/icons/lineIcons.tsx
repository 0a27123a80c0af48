/*
 * Builds a set of stroked SVG icons from one factory. Each drawing is created once when the module
 * loads and reused by every instance of its icon, so size, colour and stroke width are set on the
 * surrounding Svg and inherited by the shapes.
 */
import type { ComponentType, ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

export type LineIconProps = { size?: number; color?: string; strokeWidth?: number };

/** A stroked icon of the line set: size, colour and stroke width. */
export type LineIcon = ComponentType<LineIconProps>;

/** Makes an icon of the line set from its drawing (24-unit box, round strokes). */
export function lineIcon(displayName: string, body: ReactNode): LineIcon {
  function Icon({ size = 24, color = '#000000', strokeWidth = 2 }: LineIconProps) {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {body}
      </Svg>
    );
  }
  // Without this every icon would carry the name Icon in component trees.
  Icon.displayName = displayName;
  return Icon;
}

export const CheckIcon = lineIcon('CheckIcon', <Path d="M5 12.5l4.5 4.5L19 7" />);

export const XIcon = lineIcon('XIcon', <Path d="M6 6l12 12M18 6L6 18" />);

/**
 * The ring reaches 10 units from the centre plus half the stroke: at width 2 it spans 1 to 23 of
 * the 24-unit box, and at width 4 it touches the edge.
 */
export const CircleCheckIcon = lineIcon(
  'CircleCheckIcon',
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M8 12.5l2.8 2.8L16.2 9.6" />
  </>,
);

/**
 * The h.01 segment is almost no length, but its round caps draw it as a dot as wide as the stroke.
 */
export const CircleAlertIcon = lineIcon(
  'CircleAlertIcon',
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M12 7.5v5.5M12 16.5h.01" />
  </>,
);

export const CircleInfoIcon = lineIcon(
  'CircleInfoIcon',
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M12 11v5.5M12 7.5h.01" />
  </>,
);

export const TriangleAlertIcon = lineIcon(
  'TriangleAlertIcon',
  <>
    <Path d="M10.3 4.1L2.5 17.6A2 2 0 0 0 4.2 20.6h15.6a2 2 0 0 0 1.7-3L13.7 4.1a2 2 0 0 0-3.4 0z" />
    <Path d="M12 9.5v4M12 17h.01" />
  </>,
);

export const WifiIcon = lineIcon(
  'WifiIcon',
  <Path d="M2 8.8a14.5 14.5 0 0 1 20 0M5.2 12.3a10 10 0 0 1 13.6 0M8.5 15.7a5.2 5.2 0 0 1 7 0M12 19.5h.01" />,
);

/**
 * The arcs of the plain wifi icon are split here to leave gaps where the slash from 3,3 to 21,21
 * crosses them.
 */
export const WifiOffIcon = lineIcon(
  'WifiOffIcon',
  <Path d="M3 3l18 18M8.5 15.7a5.2 5.2 0 0 1 7 0M12 19.5h.01M5.2 12.3a10 10 0 0 1 4-2.3M14.6 9.9a10 10 0 0 1 4.2 2.4M2 8.8a14.5 14.5 0 0 1 4.2-2.7M10.4 4.6A14.5 14.5 0 0 1 22 8.8" />,
);
