import { APP_ROUTES } from '@/foundation/routes';
import type { Logger } from '@/foundation/logging/logger';
import { resolveAllowedRoute } from '@/shell/navigation/allowedRoutes';
import { createMailtoUrl } from '@/shell/webview/mailLink';
import type { BridgeHandlerMap } from '@/shell/webview/registry';

export interface HelpCenterHandlerDeps {
  push: (route: string) => void;
  openUrl: (url: string) => Promise<unknown>;
  logger: Pick<Logger, 'debug' | 'error'>;
}

// The page always posts an object; a missing one makes the handler fail, and the web view
// answers the page with the error.
type Payload = Record<string, unknown>;

/** What the help center page may ask of the app. None of them answers the page. */
export function createHelpCenterHandlers({
  push,
  openUrl,
  logger,
}: HelpCenterHandlerDeps): BridgeHandlerMap {
  return {
    'faq.expand': (payload) => {
      logger.debug('[help-center] FAQ expanded:', (payload as Payload).id);
    },
    'faq.collapse': (payload) => {
      logger.debug('[help-center] FAQ collapsed:', (payload as Payload).id);
    },
    'contact.email': (payload) => {
      const email = (payload as Payload).email;
      logger.debug('[help-center] Contact email:', email);
      // One plain address or nothing: a page never adds recipients, headers or a body.
      const url = createMailtoUrl(email);
      if (!url) return;
      openUrl(url).catch((error: unknown) => {
        logger.error('[help-center] Failed to open mail app:', error);
      });
    },
    'contact.chat': () => {
      logger.debug('[help-center] Open chat');
      push(APP_ROUTES.accountSupport);
    },
    'navigation.navigate': (payload) => {
      const route = (payload as Payload).route;
      logger.debug('[help-center] Navigate to:', route);
      // Only the app's own user-facing screens, whatever the page names.
      const allowed = resolveAllowedRoute(route);
      if (allowed) push(allowed);
    },
  };
}
