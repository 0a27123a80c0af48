import type { StyleProp, ViewStyle } from 'react-native';

import type { ResolvedSource } from './source';

/**
 * The seam between the hybrid web view and the platform's page component: a device web view, or
 * a sandboxed frame in the browser. Everything the bridge decides stays above it.
 */
export interface WebViewHostProps {
  source: ResolvedSource;
  /** Runs in each document before its own content. */
  bootstrapScript: string;
  /** The screen's own script, run after each load. */
  afterLoadScript?: string;
  debug: boolean;
  backgroundColor: string;
  style?: StyleProp<ViewStyle>;
  onLoadStart: () => void;
  onLoadProgress: (fraction: number | undefined) => void;
  onLoad: () => void;
  onLoadError: (description: string | undefined) => void;
  onHttpError: (status: number) => void;
  /**
   * Asked first for every message a page posts, before any of it is read: false drops it. A page
   * that posts without pause then costs the app no more than this question.
   */
  admitMessage: () => boolean;
  /** The page's side of the channel dropped messages over the budget (browser only). */
  onExcessMessages?: () => void;
  /** One text a page posted, with the URL of the document that posted it as the host saw it. */
  onMessage: (data: string, senderUrl: string | null) => void;
  /** Asked before each navigation; false stops it. */
  onShouldStartLoad: (url: string) => boolean;
  /** The page left its document in a way the host could not ask about first (browser only). */
  onUntrackedNavigation?: () => void;
}

export interface WebViewHostHandle {
  injectJavaScript: (script: string) => void;
  reload: () => void;
  goBack: () => void;
}
