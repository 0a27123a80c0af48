/*
 * Defines the three line icons of the devices feature, each as a name and its shapes handed to
 * lineIcon; callers supply size and colour.
 */
import { Path, Rect } from 'react-native-svg';

import { lineIcon } from '@/design/icons/lineIcons';

export const PhoneIcon = lineIcon(
  'PhoneIcon',
  <>
    <Rect x={6} y={2} width={12} height={20} rx={2.5} />
    <Path d="M11 18h2" />
  </>,
);

export const MonitorIcon = lineIcon(
  'MonitorIcon',
  <>
    <Rect x={2} y={3} width={20} height={14} rx={2} />
    <Path d="M8 21h8M12 17v4" />
  </>,
);

export const ShieldIcon = lineIcon(
  'ShieldIcon',
  <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />,
);
