/*
 * Tests how the terms hook picks the HTML it returns, and how the API beneath it asks for a
 * document. Most hook tests use a fake API whose promises stay open until the test answers them,
 * which lets it order answers freely, send unusable ones or answer after unmounting. The last
 * group runs the real API factory over a mocked get.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { getLocalWebViewPageHtml } from '@/shell/webview/localPages';

import { createTermsApi, type TermsApi, type TermType } from '../termsApi';
import { useTermContent } from '../useTermContent';

/** A terms API whose answers the test hands out one by one, in any order. */
function heldApi() {
  // Holds one resolver per type; asking for the same type again replaces the earlier resolver,
  // which can then no longer be answered.
  const pending = new Map<TermType, (answer: unknown) => void>();
  const api: TermsApi = {
    getTerm: (type) => new Promise((resolve) => pending.set(type, resolve)),
  };
  const answer = async (type: TermType, value: unknown) => {
    // Wrapped in act so that state updates set off by the answer are applied before the test reads
    // the result. For a type that was never requested, this does nothing.
    await act(async () => pending.get(type)?.(value));
  };
  return { api, answer };
}

describe('useTermContent', () => {
  // The privacy answer comes first and the outdated service answer last, so a hook that simply
  // kept the latest arrival would fail here.
  it('ends on the document of the type asked last, whatever order the answers come in', async () => {
    const { api, answer } = heldApi();
    const { result, rerender } = renderHook(
      ({ type }: { type: TermType }) => useTermContent(type, 'light', api),
      {
        initialProps: { type: 'service' as TermType },
      },
    );
    expect(result.current).toEqual({ html: null, loading: true });

    rerender({ type: 'privacy' });
    expect(result.current).toEqual({ html: null, loading: true });
    await answer('privacy', { content: '<p>privacy text</p>' });
    await answer('service', { content: '<p>service text</p>' });

    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.html).toContain('<p>privacy text</p>');
    expect(result.current.html).not.toContain('service text');
  });

  // Each row is an answer the hook cannot use, and null is what getTerm gives after a failed
  // request. The size row is one character past 2 ** 20. The nesting row has 200,000 tags of 5
  // characters, 1,000,000 in all, which stays under that size and so tests depth alone.
  it.each([
    ['a failed request', null, 'service', 'user-terms'],
    ['an empty content', { content: '' }, 'privacy', 'user-privacy'],
    ['no content', { text: '<p>x</p>' }, 'service', 'user-terms'],
    ['a content that is no text', { content: 42 }, 'privacy', 'user-privacy'],
    [
      'a text with nothing readable',
      { content: '<script>run()</script>' },
      'service',
      'user-terms',
    ],
    [
      'a text the reader gives up on',
      { content: '<style>'.repeat(20_000) },
      'privacy',
      'user-privacy',
    ],
    ['a text over the size cap', { content: 'x'.repeat(2 ** 20 + 1) }, 'service', 'user-terms'],
    [
      'a text nested past the bound',
      { content: '<div>'.repeat(200_000) },
      'privacy',
      'user-privacy',
    ],
  ] as const)('shows the local copy after %s', async (_case, body, type, page) => {
    const { api, answer } = heldApi();
    const { result } = renderHook(() => useTermContent(type, 'light', api));
    await answer(type, body);
    // Loading must end as well: the bundled page is a final result, not a placeholder.
    await waitFor(() =>
      expect(result.current).toEqual({ html: getLocalWebViewPageHtml(page), loading: false }),
    );
  });

  it('writes the document again in the scheme the app turns to', async () => {
    const { api, answer } = heldApi();
    const { result, rerender } = renderHook(
      ({ scheme }: { scheme: 'light' | 'dark' }) => useTermContent('service', scheme, api),
      { initialProps: { scheme: 'light' as 'light' | 'dark' } },
    );
    await answer('service', { content: '<p>text</p>' });
    await waitFor(() => expect(result.current.html).toContain('color:#1a1a2e'));

    // No second answer is handed out, so the dark version has to come from the text already
    // received. It is read straight after the rerender, without waiting.
    rerender({ scheme: 'dark' });
    expect(result.current.html).toContain('color:#e4e4e7');
    expect(result.current.html).toContain('<p>text</p>');
  });

  it('drops an answer that arrives after the page closed', async () => {
    const { api, answer } = heldApi();
    const { result, unmount } = renderHook(() => useTermContent('service', 'light', api));
    unmount();
    await answer('service', { content: '<p>late</p>' });
    expect(result.current.html).toBeNull();
  });

  // With no type there is nothing to wait for, so loading is false from the start instead of true.
  it('loads nothing for an empty type', () => {
    const getTerm = jest.fn();
    const { result } = renderHook(() => useTermContent('', 'light', { getTerm }));
    expect(result.current).toEqual({ html: null, loading: false });
    expect(getTerm).not.toHaveBeenCalled();
  });
});

describe('termsApi', () => {
  it('asks without a token and quietly, and never rejects', async () => {
    const get = jest
      .fn()
      .mockResolvedValueOnce({ data: { content: '<p>x</p>' } })
      .mockRejectedValueOnce({ code: 'NETWORK_ERROR', message: 'offline' });
    // The mock succeeds once and then rejects once, so the order of the two calls below matters:
    // privacy gets the content, service the failure, which comes out as null.
    const api = createTermsApi({ get });

    await expect(api.getTerm('privacy')).resolves.toEqual({ content: '<p>x</p>' });
    await expect(api.getTerm('service')).resolves.toBeNull();
    expect(get.mock.calls).toEqual([
      ['/v1/terms/privacy', { skipAuth: true, suppressGlobalError: true }],
      ['/v1/terms/service', { skipAuth: true, suppressGlobalError: true }],
    ]);
  });
});
