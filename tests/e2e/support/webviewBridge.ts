import type { Frame, Page } from '@playwright/test';

export type BridgeWindow = Window & {
  AppNativeBridge: { postMessage: (type: string, payload?: unknown, requestId?: string) => void };
  seen: { type: string; requestId?: string; payload?: unknown }[];
};

export const WEBVIEW_FRAME = '[data-testid="hybrid-webview-frame"]';

/** The web view's page frame, recording every message the app delivers into it from here on. */
export async function pageFrame(page: Page): Promise<Frame> {
  const handle = await page.locator(WEBVIEW_FRAME).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the web view shows no page frame');
  await frame.evaluate(() => {
    const target = window as unknown as BridgeWindow;
    target.seen = [];
    window.addEventListener('app-native-message', (event) => {
      target.seen.push((event as CustomEvent).detail);
    });
  });
  return frame;
}

/** Posts a bridge message from the page, as the page's own script would. */
export function post(frame: Frame, type: string, payload?: unknown, requestId?: string) {
  return frame.evaluate(
    ([type, payload, requestId]) =>
      (window as unknown as BridgeWindow).AppNativeBridge.postMessage(
        type as string,
        payload,
        requestId as string | undefined,
      ),
    [type, payload, requestId] as const,
  );
}

/** What the app has delivered into the page since `pageFrame`. */
export function seenMessages(frame: Frame) {
  return frame.evaluate(() => (window as unknown as BridgeWindow).seen);
}
