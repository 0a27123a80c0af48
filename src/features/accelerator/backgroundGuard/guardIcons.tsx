/*
 * Builds the guard screens' icons by passing names and SVG shapes to the shared `lineIcon` helper,
 * so the shapes here carry no size or colour.
 */
import { Path, Rect } from 'react-native-svg';

import { lineIcon } from '@/design/icons/lineIcons';

/**
 * The outline closes with `z`, so another path can be appended directly: its leading `M` starts a
 * new stroke inside the same shield.
 */
const SHIELD = 'M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z';

export const ShieldCheckIcon = lineIcon('ShieldCheckIcon', <Path d={`${SHIELD}M9 12l2 2 4-4`} />);
/**
 * The bar runs from y 8 to 12; the 0.01-long line at y 16 is the dot of the exclamation mark.
 */
export const ShieldAlertIcon = lineIcon(
  'ShieldAlertIcon',
  <Path d={`${SHIELD}M12 8v4M12 16h.01`} />,
);
/**
 * The body ends at x 18, and the separate stroke at x 22 is the battery's terminal.
 */
export const BatteryIcon = lineIcon(
  'BatteryIcon',
  <>
    <Rect x={2} y={7} width={16} height={10} rx={2} />
    <Path d="M22 11v2M6 10v4M10 10v4" />
  </>,
);
export const ExternalLinkIcon = lineIcon(
  'ExternalLinkIcon',
  <Path d="M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6M15 3h6v6M10 14L21 3" />,
);
export const LockIcon = lineIcon(
  'LockIcon',
  <>
    <Rect x={3} y={11} width={18} height={11} rx={2} />
    <Path d="M7 11V7a5 5 0 0 1 10 0v4" />
  </>,
);
export const ChevronDownIcon = lineIcon('ChevronDownIcon', <Path d="M6 9l6 6 6-6" />);
export const ChevronUpIcon = lineIcon('ChevronUpIcon', <Path d="M18 15l-6-6-6 6" />);
export const PhoneIcon = lineIcon(
  'PhoneIcon',
  <>
    <Rect x={5} y={2} width={14} height={20} rx={2} />
    <Path d="M12 18h.01" />
  </>,
);
