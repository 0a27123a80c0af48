/*
 * Describes the tool stack's headers and turns them into screen options. The configurations are
 * plain data apart from their press handlers, which close over the navigator given to them;
 * createToolScreenOptions then maps each pair to the name and options that ToolsStackLayout puts
 * on a screen.
 */
import type { Href } from 'expo-router';

import { createStackHeaderOptions } from '@/design/header/createStackHeaderOptions';
import type { StackHeaderConfig } from '@/design/header/types';
import { APP_ROUTES } from '@/foundation/routes';

import { toolTexts } from '../toolTexts';

/**
 * Only replace is required, so the router fits and so does a small substitute.
 */
export interface ToolNavigator {
  replace(href: Href): void;
}

/** The tool stack's screens with their header configurations, in declaration order. */
export function toolHeaderConfigs(navigator: ToolNavigator): [string, StackHeaderConfig][] {
  // The const assertion keeps the variant a literal type, as a plain string would be too wide for
  // a header configuration.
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
            label: toolTexts.header.accelerator,
            presentation: 'icon',
            icon: 'house.fill',
            onPress: () => navigator.replace(APP_ROUTES.accelerator),
          },
          {
            label: toolTexts.header.more,
            presentation: 'menu',
            icon: 'ellipsis.horizontal',
            // The menu's items carry the actions, so the button's own press does nothing.
            onPress: () => undefined,
            menuItems: [
              {
                label: toolTexts.header.toolList,
                onPress: () => navigator.replace('/internal/tools'),
              },
              {
                label: toolTexts.header.account,
                onPress: () => navigator.replace(APP_ROUTES.profile),
              },
            ],
          },
        ],
      },
    ],
    ['edge-cases', { title: toolTexts.registry.edgeCases.title, ...compact }],
  ];
}

export function createToolScreenOptions(navigator: ToolNavigator) {
  return toolHeaderConfigs(navigator).map(([name, config]) => ({
    name,
    options: createStackHeaderOptions(config),
  }));
}
