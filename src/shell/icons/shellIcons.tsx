/*
 * Builds a set of glyphs at module load by handing a name and SVG shapes to the shared line-icon
 * factory. Coordinates stay within 0 to 24 on both axes, and no shape sets a colour, stroke or
 * fill of its own.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { lineIcon } from '@/design/icons/lineIcons';

// The shell's glyphs, drawn in the design system's line set.

export const BoltIcon = lineIcon('BoltIcon', <Path d="M13 2L4 14h7l-1 8 9-12h-7l1-8z" />);

/**
 * The dial is a radius-10 arc around (12, 14), where the needle starts. Its ends lie 8.66 to
 * either side and 5 below, hence the 17.32 chord; change one of these and the others must follow.
 */
export const GaugeIcon = lineIcon(
  'GaugeIcon',
  <>
    <Path d="M12 14l4-4" />
    <Path d="M3.34 19a10 10 0 1 1 17.32 0" />
  </>,
);

export const LinkIcon = lineIcon(
  'LinkIcon',
  <>
    <Path d="M10 13a5 5 0 0 0 7.54.54l3-3a5 5 0 0 0-7.07-7.07l-1.72 1.71" />
    <Path d="M14 11a5 5 0 0 0-7.54-.54l-3 3a5 5 0 0 0 7.07 7.07l1.71-1.71" />
  </>,
);

export const PulseIcon = lineIcon('PulseIcon', <Path d="M22 12h-4l-3 9L9 3l-3 9H2" />);

export const ChartIcon = lineIcon(
  'ChartIcon',
  <>
    <Path d="M5 20v-6M10 20v-9M15 20v-4M20 20v-11" />
    <Path d="M4 10l5-4 5 3 6-5" />
  </>,
);

/**
 * The connector meets the boxes at their middles: x 5 and 19 below, x 12 above.
 */
export const NetworkIcon = lineIcon(
  'NetworkIcon',
  <>
    <Rect x={9} y={2} width={6} height={6} rx={1} />
    <Rect x={2} y={16} width={6} height={6} rx={1} />
    <Rect x={16} y={16} width={6} height={6} rx={1} />
    <Path d="M5 16v-3a1 1 0 0 1 1-1h12a1 1 0 0 1 1 1v3M12 12V8" />
  </>,
);

export const PersonIcon = lineIcon(
  'PersonIcon',
  <>
    <Path d="M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2" />
    <Circle cx={12} cy={7} r={4} />
  </>,
);

/**
 * The shoulders end at y 20.66 because (7, 20.66) and (17, 20.66) lie on the radius-10 outline.
 */
export const PersonCircleIcon = lineIcon(
  'PersonCircleIcon',
  <>
    <Circle cx={12} cy={12} r={10} />
    <Circle cx={12} cy={10} r={3} />
    <Path d="M7 20.66V19a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v1.66" />
  </>,
);

/**
 * The h.01 segment is almost without length, so it needs round or square line caps to show as a
 * dot.
 */
export const ShieldAlertIcon = lineIcon(
  'ShieldAlertIcon',
  <>
    <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />
    <Path d="M12 8v4M12 16h.01" />
  </>,
);

export const RotateCcwIcon = lineIcon(
  'RotateCcwIcon',
  <>
    <Path d="M3 12a9 9 0 1 0 9-9 9.75 9.75 0 0 0-6.74 2.74L3 8" />
    <Path d="M3 3v5h5" />
  </>,
);

export const BuildingIcon = lineIcon(
  'BuildingIcon',
  <>
    <Rect x={4} y={2} width={16} height={20} rx={2} />
    <Path d="M9 22v-4h6v4M8 6h.01M16 6h.01M12 6h.01M12 10h.01M12 14h.01M16 10h.01M16 14h.01M8 10h.01M8 14h.01" />
  </>,
);

export const CrownIcon = lineIcon(
  'CrownIcon',
  <Path d="M2 8l4 10h12l4-10-6 4-4-8-4 8-6-4zM6 21h12" />,
);

export const PowerIcon = lineIcon(
  'PowerIcon',
  <>
    <Path d="M12 2v10" />
    <Path d="M18.4 6.6a9 9 0 1 1-12.77.04" />
  </>,
);

export const GlobeIcon = lineIcon(
  'GlobeIcon',
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M2 12h20M12 2a15.3 15.3 0 0 1 4 10 15.3 15.3 0 0 1-4 10 15.3 15.3 0 0 1-4-10 15.3 15.3 0 0 1 4-10z" />
  </>,
);

export const ChevronRightIcon = lineIcon('ChevronRightIcon', <Path d="M9 18l6-6-6-6" />);
