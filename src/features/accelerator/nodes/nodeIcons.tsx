import { Circle, Path } from 'react-native-svg';

import { lineIcon } from '@/design/icons/lineIcons';

export const SortIcon = lineIcon(
  'SortIcon',
  <Path d="M7 3v18M3 7l4-4 4 4M17 21V3M13 17l4 4 4-4" />,
);
export const SignalIcon = lineIcon(
  'SignalIcon',
  <Path d="M2 20h.01M7 20v-4M12 20v-8M17 20V8M22 4v16" />,
);
export const SearchIcon = lineIcon(
  'SearchIcon',
  <>
    <Circle cx={11} cy={11} r={7} />
    <Path d="M21 21l-4.35-4.35" />
  </>,
);
export const SearchOffIcon = lineIcon(
  'SearchOffIcon',
  <>
    <Circle cx={11} cy={11} r={7} />
    <Path d="M21 21l-4.35-4.35M8 8l6 6M14 8l-6 6" />
  </>,
);
export const ServerOffIcon = lineIcon(
  'ServerOffIcon',
  <Path d="M7 2h13a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-5M4 4v4a2 2 0 0 0 2 2h4M2 14v4a2 2 0 0 0 2 2h13M22 14v4M6 6h.01M6 18h.01M2 2l20 20" />,
);
export const CrownIcon = lineIcon('CrownIcon', <Path d="M2 7l5 5 5-8 5 8 5-5-2 12H4L2 7z" />);
