import type { ReactNode } from 'react';

import type { IconSymbolName } from '../icons/IconSymbol';

export type HeaderMenuItem = {
  label: string;
  onPress: () => void;
  /** "danger" marks the item destructive. */
  tone?: 'danger' | (string & {});
  visible?: boolean;
};

export type HeaderAction = {
  /** Unique within one header: the key, button text, accessibility label or menu title. */
  label: string;
  onPress?: () => void;
  icon?: IconSymbolName | (string & {});
  tone?: 'primary' | 'danger' | (string & {});
  presentation?: 'menu' | 'icon' | (string & {});
  visible?: boolean;
  menuItems?: HeaderMenuItem[];
};

export type StackHeaderConfig = {
  title: string;
  variant?: 'compact' | (string & {});
  collapsible?: boolean;
  transparent?: boolean;
  titleSuffix?: ReactNode;
  actions?: HeaderAction[];
  /** Carried for the layouts; the header draws neither. */
  subtitle?: string;
  badge?: ReactNode;
};
