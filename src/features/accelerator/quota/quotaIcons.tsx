/*
 * Hands SVG shapes to `lineIcon`, one call per icon; the exported results are built once at module
 * load and shared.
 */
import { Path, Rect } from 'react-native-svg';

import { lineIcon } from '@/design/icons/lineIcons';

export const ArrowUpIcon = lineIcon('ArrowUpIcon', <Path d="M12 19V5M5 12l7-7 7 7" />);

export const ArrowDownIcon = lineIcon('ArrowDownIcon', <Path d="M12 5v14M19 12l-7 7-7-7" />);

/**
 * Two shapes must go in as one argument, hence the fragment. The sheet spans x 3 to 21 and y 4 to
 * 22.
 */
export const CalendarIcon = lineIcon(
  'CalendarIcon',
  <>
    <Rect x={3} y={4} width={18} height={18} rx={2} />
    <Path d="M16 2v4M8 2v4M3 10h18" />
  </>,
);

export const CalendarClockIcon = lineIcon(
  'CalendarClockIcon',
  <Path d="M21 7.5V6a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h3.5M16 2v4M8 2v4M3 10h5M17.5 17.5L16 16.3V14M22 16a6 6 0 1 1-12 0 6 6 0 0 1 12 0z" />,
);

export const ClockIcon = lineIcon(
  'ClockIcon',
  <Path d="M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 6v6l4 2" />,
);

/**
 * Closing the first loop returns the pen to 12,12, so `m0 0` starts the second loop there.
 */
export const InfinityIcon = lineIcon(
  'InfinityIcon',
  <Path d="M12 12c-2-2.67-4-4-6-4a4 4 0 1 0 0 8c2 0 4-1.33 6-4zm0 0c2 2.67 4 4 6 4a4 4 0 0 0 0-8c-2 0-4 1.33-6 4z" />,
);
