/*
 * Turns a header config into stack screen options. The title and transparency are read when the
 * options are built, while the whole config goes to the page header each time the header function
 * is called.
 */
import type { ReactNode } from 'react';

import { StackPageHeader, type StackHeaderRenderProps } from './StackPageHeader';
import type { StackHeaderConfig } from './types';

export type StackHeaderOptions = {
  title: string;
  /**
   * False when the config leaves transparent out.
   */
  headerTransparent: boolean;
  header: (props: StackHeaderRenderProps) => ReactNode;
};

/** Stack screen options that draw the shared page header for `config`. */
export function createStackHeaderOptions(config: StackHeaderConfig): StackHeaderOptions {
  return {
    title: config.title,
    headerTransparent: Boolean(config.transparent),
    header: ({ navigation, route, back }) => (
      <StackPageHeader navigation={navigation} route={route} back={back} config={config} />
    ),
  };
}
