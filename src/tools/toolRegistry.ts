/*
 * Lists the developer tools by id and route; titles and descriptions are spread in from toolTexts,
 * so each registry text there needs both fields.
 */
import { toolTexts } from './toolTexts';

export interface ToolEntry {
  /** The route's last segment. */
  id: string;
  title: string;
  description: string;
  route: string;
}

export const toolRegistry: readonly ToolEntry[] = [
  {
    id: 'ui-kit',
    ...toolTexts.registry.uiKit,
    route: '/tools/ui-kit',
  },
  {
    id: 'hybrid-webview',
    ...toolTexts.registry.hybridWebView,
    route: '/tools/hybrid-webview',
  },
  {
    id: 'edge-cases',
    ...toolTexts.registry.edgeCases,
    route: '/tools/edge-cases',
  },
];
