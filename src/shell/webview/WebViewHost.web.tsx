import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { View } from 'react-native';
import { z } from 'zod';

import { buildFrameDocument, FRAME_CHANNEL } from './frameDocument';
import type { WebViewHostHandle, WebViewHostProps } from './hostTypes';
import { embedJson } from './scriptEmbed';
import type { ResolvedSource } from './source';
import { admitFrameMessages } from './windowMessageGuard';

// What a page frame posts to this window; anything else it posts is ignored.
const frameEnvelope = z.object({
  channel: z.literal(FRAME_CHANNEL),
  nonce: z.string(),
  kind: z.enum(['message', 'navigate', 'excess']),
  data: z.string(),
});

const OFFLINE_ERROR = 'net::ERR_INTERNET_DISCONNECTED';

function createNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

interface FrameDocument {
  key: string;
  source: ResolvedSource;
  nonce: string;
  srcdoc?: string;
  src?: string;
}

function createFrameDocument(
  source: ResolvedSource,
  generation: number,
  bootstrapScript: string,
): FrameDocument {
  const nonce = createNonce();
  const key = `${generation}:${nonce}`;
  if (source.kind === 'html') {
    return {
      key,
      source,
      nonce,
      srcdoc: buildFrameDocument(source.html, source.baseUrl, nonce, bootstrapScript),
    };
  }
  // Remote and file pages load as they are: a frame of another origin cannot be scripted, so they
  // have no bridge in the browser.
  return { key, source, nonce, src: source.kind === 'remote' ? source.url : source.uri };
}

interface FrameProgress {
  loads: number;
  loading: boolean;
  /** The frame still holds the document this host wrote; false once it navigated away. */
  ours: boolean;
  navigationAllowed: boolean;
}

/**
 * The browser host: a sandboxed frame ("allow-scripts" without same-origin, so a page never reaches
 * the app's storage). Inline pages get the bootstrap through srcdoc; the sender of every message
 * is the frame itself, checked by window identity (the window's guard) and the document's nonce.
 */
export function WebViewHost({
  ref,
  source,
  bootstrapScript,
  afterLoadScript,
  backgroundColor,
  style,
  onLoadStart,
  onLoad,
  onLoadError,
  admitMessage,
  onExcessMessages,
  onMessage,
  onShouldStartLoad,
  onUntrackedNavigation,
}: WebViewHostProps & { ref?: Ref<WebViewHostHandle> }) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const progressRef = useRef<FrameProgress>({
    loads: 0,
    loading: true,
    ours: true,
    navigationAllowed: false,
  });
  const [generation, setGeneration] = useState(0);
  const [frame, setFrame] = useState(() => createFrameDocument(source, 0, bootstrapScript));
  const callbacks = useRef({
    onLoadStart,
    onLoad,
    onLoadError,
    admitMessage,
    onExcessMessages,
    onMessage,
    onShouldStartLoad,
    onUntrackedNavigation,
    afterLoadScript,
  });

  useEffect(() => {
    callbacks.current = {
      onLoadStart,
      onLoad,
      onLoadError,
      admitMessage,
      onExcessMessages,
      onMessage,
      onShouldStartLoad,
      onUntrackedNavigation,
      afterLoadScript,
    };
  });

  // A new source or a reload writes a new document; the bootstrap of the moment goes into it.
  const [shown, setShown] = useState({ source, generation });
  if (shown.source !== source || shown.generation !== generation) {
    setShown({ source, generation });
    setFrame(createFrameDocument(source, generation, bootstrapScript));
  }

  const post = useCallback(
    (script: string) => {
      const target = frameRef.current?.contentWindow;
      if (!target || frame.source.kind !== 'html' || !progressRef.current.ours) return;
      target.postMessage(
        { channel: FRAME_CHANNEL, nonce: frame.nonce, kind: 'script', script },
        '*',
      );
    },
    [frame],
  );

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: post,
      reload: () => setGeneration((value) => value + 1),
      goBack: () => post('history.back(); true;'),
    }),
    [post],
  );

  useEffect(() => {
    progressRef.current = { loads: 0, loading: true, ours: true, navigationAllowed: false };
    callbacks.current.onLoadStart();
    if (frame.source.kind === 'remote' && navigator.onLine === false) {
      callbacks.current.onLoadError(OFFLINE_ERROR);
    }
  }, [frame]);

  useEffect(() => {
    const target = frameRef.current?.contentWindow;
    if (!target) return undefined;
    const { source: shown, nonce } = frame;
    // A remote or file page has no bridge here: its messages are dropped unread.
    if (shown.kind !== 'html') return admitFrameMessages(target, null);
    // The window's guard hands this host its own frame's messages and nobody else's.
    return admitFrameMessages(target, (event) => {
      if (!progressRef.current.ours || !callbacks.current.admitMessage()) return;
      const envelope = frameEnvelope.safeParse(event.data);
      if (!envelope.success || envelope.data.nonce !== nonce) return;
      const { kind, data } = envelope.data;
      if (kind === 'excess') {
        callbacks.current.onExcessMessages?.();
      } else if (kind === 'message') {
        callbacks.current.onMessage(data, shown.baseUrl);
      } else if (callbacks.current.onShouldStartLoad(data)) {
        progressRef.current.navigationAllowed = true;
        post(`location.href = ${embedJson(data)}; true;`);
      }
    });
  }, [frame, post]);

  useEffect(() => {
    if (frame.source.kind !== 'remote') return undefined;
    const onOffline = () => {
      if (progressRef.current.loading) callbacks.current.onLoadError(OFFLINE_ERROR);
    };
    window.addEventListener('offline', onOffline);
    return () => window.removeEventListener('offline', onOffline);
  }, [frame]);

  const handleFrameLoad = () => {
    const progress = progressRef.current;
    progress.loads += 1;
    progress.loading = false;
    if (progress.loads === 1) {
      callbacks.current.onLoad();
      if (callbacks.current.afterLoadScript) post(callbacks.current.afterLoadScript);
      return;
    }
    if (frame.source.kind === 'html') {
      // The frame left the document this host wrote; what it holds now has no bridge.
      progress.ours = false;
      if (!progress.navigationAllowed) {
        callbacks.current.onUntrackedNavigation?.();
        return;
      }
      progress.navigationAllowed = false;
    }
    callbacks.current.onLoadStart();
    callbacks.current.onLoad();
  };

  return (
    <View style={[{ flex: 1, backgroundColor }, style]}>
      <iframe
        key={frame.key}
        ref={frameRef}
        title="web page"
        data-testid="hybrid-webview-frame"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        srcDoc={frame.srcdoc}
        src={frame.src}
        onLoad={handleFrameLoad}
        style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor }}
      />
    </View>
  );
}
