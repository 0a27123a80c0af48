/*
 * Builds the line glyphs of the account pages and passes on the shell glyphs they use, so a page
 * can import both kinds from one place. Each glyph gives lineIcon a name and its bare SVG shapes
 * and gets a component back. The shapes set no colour or stroke width themselves, and their
 * coordinates fit a 24 by 24 square, which a new glyph has to keep to as well.
 */
import { Circle, Path } from 'react-native-svg';

import { lineIcon } from '@/design/icons/lineIcons';

// The account pages' own glyphs; the shell's set supplies the rest.
export {
  BoltIcon,
  ChevronRightIcon,
  CrownIcon,
  GaugeIcon,
  GlobeIcon,
  PulseIcon,
  ShieldAlertIcon,
} from '@/shell/icons/shellIcons';

/**
 * Shared by the two shield glyphs. The outline is closed with z, so another stroke that begins
 * with an absolute M can be appended to the string.
 */
const SHIELD = 'M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z';

export const ShieldIcon = lineIcon('ShieldIcon', <Path d={SHIELD} />);

/**
 * The tick runs from 9,12 down to 11,14 and up to 15,10, inside the outline.
 */
export const ShieldCheckIcon = lineIcon('ShieldCheckIcon', <Path d={`${SHIELD}M9 12l2 2 4-4`} />);

export const SettingsIcon = lineIcon(
  'SettingsIcon',
  <>
    <Path d="M12.22 2h-.44a2 2 0 0 0-2 2v.18a2 2 0 0 1-1 1.73l-.43.25a2 2 0 0 1-2 0l-.15-.08a2 2 0 0 0-2.73.73l-.22.38a2 2 0 0 0 .73 2.73l.15.1a2 2 0 0 1 1 1.72v.51a2 2 0 0 1-1 1.74l-.15.09a2 2 0 0 0-.73 2.73l.22.38a2 2 0 0 0 2.73.73l.15-.08a2 2 0 0 1 2 0l.43.25a2 2 0 0 1 1 1.73V20a2 2 0 0 0 2 2h.44a2 2 0 0 0 2-2v-.18a2 2 0 0 1 1-1.73l.43-.25a2 2 0 0 1 2 0l.15.08a2 2 0 0 0 2.73-.73l.22-.39a2 2 0 0 0-.73-2.73l-.15-.08a2 2 0 0 1-1-1.74v-.5a2 2 0 0 1 1-1.74l.15-.09a2 2 0 0 0 .73-2.73l-.22-.38a2 2 0 0 0-2.73-.73l-.15.08a2 2 0 0 1-2 0l-.43-.25a2 2 0 0 1-1-1.73V4a2 2 0 0 0-2-2z" />
    <Circle cx={12} cy={12} r={3} />
  </>,
);

export const HeadphonesIcon = lineIcon(
  'HeadphonesIcon',
  <Path d="M3 14h3a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-7a9 9 0 0 1 18 0v7a2 2 0 0 1-2 2h-1a2 2 0 0 1-2-2v-3a2 2 0 0 1 2-2h3" />,
);

/**
 * The h.01 at 12,17 is a stroke of almost no length: the question mark's dot gets its visible size
 * from the stroke's width and caps.
 */
export const HelpCircleIcon = lineIcon(
  'HelpCircleIcon',
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M9.09 9a3 3 0 0 1 5.83 1c0 2-3 3-3 3M12 17h.01" />
  </>,
);

export const MoonIcon = lineIcon('MoonIcon', <Path d="M12 3a6 6 0 0 0 9 9 9 9 0 1 1-9-9z" />);

export const InfoIcon = lineIcon(
  'InfoIcon',
  <>
    <Circle cx={12} cy={12} r={10} />
    <Path d="M12 16v-4M12 8h.01" />
  </>,
);

export const FileTextIcon = lineIcon(
  'FileTextIcon',
  <>
    <Path d="M15 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V7z" />
    <Path d="M14 2v4a2 2 0 0 0 2 2h4M10 9H8M16 13H8M16 17H8" />
  </>,
);

/**
 * The cross is two diagonals beside the figure, 17,8 to 22,13 and 22,8 to 17,13.
 */
export const UserXIcon = lineIcon(
  'UserXIcon',
  <>
    <Path d="M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2" />
    <Circle cx={9} cy={7} r={4} />
    <Path d="M17 8l5 5M22 8l-5 5" />
  </>,
);

export const LogOutIcon = lineIcon(
  'LogOutIcon',
  <Path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4M16 17l5-5-5-5M21 12H9" />,
);

export const RefreshIcon = lineIcon(
  'RefreshIcon',
  <Path d="M3 12a9 9 0 0 1 9-9 9.75 9.75 0 0 1 6.74 2.74L21 8M21 3v5h-5M21 12a9 9 0 0 1-9 9 9.75 9.75 0 0 1-6.74-2.74L3 16M8 16H3v5" />,
);

export const ArrowUpIcon = lineIcon('ArrowUpIcon', <Path d="M12 19V5M5 12l7-7 7 7" />);

export const ArrowDownIcon = lineIcon('ArrowDownIcon', <Path d="M12 5v14M19 12l-7 7-7-7" />);

/**
 * The face is two half-circle arcs of radius 10, from 12,22 to 12,2 and back, so face and hands
 * fit in one path.
 */
export const ClockIcon = lineIcon(
  'ClockIcon',
  <Path d="M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 6v6l4 2" />,
);
