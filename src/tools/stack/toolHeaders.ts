import type { Href } from 'expo-router';

import { createStackHeaderOptions } from '@/design/header/createStackHeaderOptions';
import type { StackHeaderConfig } from '@/design/header/types';
import { APP_ROUTES } from '@/foundation/routes';

export interface ToolNavigator {
  replace(href: Href): void;
}

/** The tool stack's screens with their header configurations, in declaration order. */
export function toolHeaderConfigs(navigator: ToolNavigator): [string, StackHeaderConfig][] {
  const compact = { variant: 'compact', collapsible: true } as const;
  return [
    ['ui-kit', { title: 'UI Kit', ...compact }],
    [
      'hybrid-webview',
      {
        title: 'Hybrid WebView',
        ...compact,
        // Replacing, so that going back afterwards skips the tester.
        actions: [
          {
            label: '加速器',
            presentation: 'icon',
            icon: 'house.fill',
            onPress: () => navigator.replace(APP_ROUTES.accelerator),
          },
          {
            label: '更多',
            presentation: 'menu',
            icon: 'ellipsis.horizontal',
            onPress: () => undefined,
            menuItems: [
              { label: '功能列表', onPress: () => navigator.replace('/internal/tools') },
              { label: '账户', onPress: () => navigator.replace(APP_ROUTES.profile) },
            ],
          },
        ],
      },
    ],
    ['edge-cases', { title: '边界防崩演练工具箱', ...compact }],
  ];
}

export function createToolScreenOptions(navigator: ToolNavigator) {
  return toolHeaderConfigs(navigator).map(([name, config]) => ({
    name,
    options: createStackHeaderOptions(config),
  }));
}
