import { Path } from 'react-native-svg';

import { lineIcon } from '@/design/icons/lineIcons';

// Two stroked icons of the line set that only the update overlays draw.

export const ShieldAlertIcon = lineIcon(
  'ShieldAlertIcon',
  <>
    <Path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6l7-3z" />
    <Path d="M12 8v4.5M12 16h.01" />
  </>,
);

export const RefreshIcon = lineIcon(
  'RefreshIcon',
  <>
    <Path d="M20 11a8 8 0 1 0-2.3 5.7" />
    <Path d="M20 4v7h-7" />
  </>,
);
