/*
 * Checks the header store's two maps by route: shared collapse values and loading states. Both
 * tests use the one app-wide store without a reset, so they work on different maps.
 */
import { useHeaderChromeStore } from '../headerChromeStore';

/**
 * Asks anew on each call, since a state object kept from earlier would not show later changes.
 */
const store = () => useHeaderChromeStore.getState();

describe('useHeaderChromeStore', () => {
  it('creates a route’s progress at 0 once and hands out the same value afterwards', () => {
    const before = store().collapseProgressByRoute;
    const progress = store().getCollapseProgress('help-center');
    expect(progress.value).toBe(0);
    // Creating an entry replaces the map object.
    expect(store().collapseProgressByRoute).not.toBe(before);
    expect(store().collapseProgressByRoute['help-center']).toBe(progress);

    progress.value = 0.7;
    const map = store().collapseProgressByRoute;
    // Screens of two stacks that share a name share one value.
    expect(store().getCollapseProgress('help-center')).toBe(progress);
    expect(store().getCollapseProgress('help-center').value).toBe(0.7);
    // Neither writing 0.7 nor the later lookups replace the map, so scrolling causes no store
    // update.
    expect(store().collapseProgressByRoute).toBe(map);
  });

  it('lays a partial loading state over the route’s current one', () => {
    store().setLoadingState('webview', { progress: 0.3 });
    // The first report gives no `visible`, which starts as false.
    expect(store().loadingStateByRoute.webview).toEqual({ visible: false, progress: 0.3 });

    store().setLoadingState('webview', { visible: true });
    expect(store().loadingStateByRoute.webview).toEqual({ visible: true, progress: 0.3 });

    const before = store().loadingStateByRoute;
    store().setLoadingState('other', { visible: true, progress: 1 });
    expect(store().loadingStateByRoute).not.toBe(before);
    // Another route's entry keeps its identity, so its readers see no change.
    expect(store().loadingStateByRoute.webview).toBe(before.webview);
  });
});
