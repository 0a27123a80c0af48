/*
 * Draws the icons of the diagnostics screens by handing SVG shapes and a name to lineIcon, which
 * makes the component. The shapes share one coordinate range, about 1 to 23 on both axes, so a new
 * icon has to fit it to match the others in size.
 */
import { Path, Rect } from 'react-native-svg';

import { lineIcon } from '@/design/icons/lineIcons';

export const TerminalIcon = lineIcon('TerminalIcon', <Path d="M4 17l6-6-6-6M12 19h8" />);
/**
 * Two half arcs of radius 8 close the circle around 11,11; the last stroke is the handle.
 */
export const SearchIcon = lineIcon(
  'SearchIcon',
  <Path d="M11 19a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM21 21l-4.35-4.35" />,
);
export const CopyIcon = lineIcon(
  'CopyIcon',
  <>
    <Rect x={9} y={9} width={13} height={13} rx={2} />
    <Path d="M5 15H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1" />
  </>,
);
export const ShareIcon = lineIcon(
  'ShareIcon',
  <Path d="M4 12v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8M16 6l-4-4-4 4M12 2v13" />,
);
export const RefreshIcon = lineIcon(
  'RefreshIcon',
  <Path d="M23 4v6h-6M1 20v-6h6M3.51 9a9 9 0 0 1 14.85-3.36L23 10M1 14l4.64 4.36A9 9 0 0 0 20.49 15" />,
);
export const TrashIcon = lineIcon(
  'TrashIcon',
  <Path d="M3 6h18M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6M10 11v6M14 11v6M9 6V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2" />,
);
export const ChevronsDownIcon = lineIcon(
  'ChevronsDownIcon',
  <Path d="M7 13l5 5 5-5M7 6l5 5 5-5" />,
);
export const HistoryIcon = lineIcon(
  'HistoryIcon',
  <Path d="M3 12a9 9 0 1 0 3-6.7L3 8M3 3v5h5M12 7v5l4 2" />,
);
