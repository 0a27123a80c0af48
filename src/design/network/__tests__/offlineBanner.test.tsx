import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { animatedTranslateY } from '../../testing/animatedStyle';
import { renderDesign } from '../../testing/renderDesign';
import { NetworkOfflineBanner } from '../NetworkOfflineBanner';
import { createOfflineBannerController, type OfflineBannerPhase } from '../offlineBannerController';

// Must run before anything is created, since the controller picks up setTimeout as a default when
// it is built.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Phase changes made by timers update React state, so the clock is moved inside act to have them
 * rendered before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('offline banner controller', () => {
  // A slide that completes after 300 ms unless a newer one starts first.
  function fakeBanner() {
    const phases: OfflineBannerPhase[] = [];
    let slide = 0;
    let pending: ReturnType<typeof setTimeout> | null = null;
    const controller = createOfflineBannerController({
      setPhase: (phase) => phases.push(phase),
      slideTo: (target, onFinished) => {
        // Dropping the pending slide also drops its onFinished, which keeps the rule that the
        // callback runs only for a slide that reached its end.
        if (pending) clearTimeout(pending);
        pending = setTimeout(() => {
          slide = target;
          pending = null;
          onFinished?.();
        }, 300);
      },
    });
    // slide is a function so that tests read the current value and not the one at creation.
    return { controller, phases, slide: () => slide };
  }

  it('never shows for a device that starts online', () => {
    const { controller, phases } = fakeBanner();
    controller.update(false);
    jest.advanceTimersByTime(5000);
    expect(phases).toEqual([]);
  });

  it('shows offline, then restored, and hides 2500 ms plus the slide later', () => {
    const { controller, phases, slide } = fakeBanner();
    controller.update(true);
    jest.advanceTimersByTime(300);
    expect(phases).toEqual(['offline']);
    expect(slide()).toBe(1);

    controller.update(false);
    expect(phases).toEqual(['offline', 'restored']);
    // One millisecond short of the end: the hide timer fires at 2500 and the slide-out needs 300
    // more, so the phase is still restored at 2799 and hidden at 2800.
    jest.advanceTimersByTime(2500 + 299);
    expect(phases.at(-1)).toBe('restored');
    jest.advanceTimersByTime(1);
    expect(phases.at(-1)).toBe('hidden');
    expect(slide()).toBe(0);
  });

  it('cancels the hide when the device drops again 1000 ms after coming back', () => {
    const { controller, phases } = fakeBanner();
    controller.update(true);
    controller.update(false);
    // Still inside the 2500 ms notice, so the next update clears the hide timer before any
    // slide-out starts. The ten seconds that follow would reveal a timer left running.
    jest.advanceTimersByTime(1000);
    controller.update(true);
    jest.advanceTimersByTime(10_000);
    expect(phases).toEqual(['offline', 'restored', 'offline']);
  });

  it('keeps offline when the device drops during the slide-out', () => {
    const { controller, phases, slide } = fakeBanner();
    controller.update(true);
    controller.update(false);
    // The slide-out began at 2500 and is 150 ms in. The new slide replaces it, so its callback is
    // dropped and the position ends at 1.
    jest.advanceTimersByTime(2500 + 150);
    controller.update(true);
    jest.advanceTimersByTime(1000);
    expect(phases).toEqual(['offline', 'restored', 'offline']);
    expect(slide()).toBe(1);
  });

  it('does not hide what a newer change showed when a finished slide-out reports late', () => {
    const phases: OfflineBannerPhase[] = [];
    // Holds the slide-out's callback so the test can run it after a newer update, as happens when
    // the end of an animation is reported late.
    let finishSlideOut: (() => void) | undefined;
    const controller = createOfflineBannerController({
      setPhase: (phase) => phases.push(phase),
      slideTo: (target, onFinished) => {
        if (target === 0) finishSlideOut = onFinished;
      },
    });
    controller.update(true);
    controller.update(false);
    jest.advanceTimersByTime(2500);
    controller.update(true);
    // The callback belongs to the second update while the third is current, so the generations
    // differ (2 against 3) and the hidden phase is not set.
    finishSlideOut?.();
    expect(phases.at(-1)).toBe('offline');
  });
});

describe('NetworkOfflineBanner', () => {
  const offset = () => animatedTranslateY(screen.getByTestId('network-offline-banner'));
  // The banner's style is an array, so it is flattened before the colour is read.
  const fill = () =>
    StyleSheet.flatten(screen.getByTestId('network-offline-banner').props.style).backgroundColor;

  it('draws nothing while the device has stayed online', () => {
    renderDesign(<NetworkOfflineBanner isOffline={false} />);
    advance(5000);
    expect(screen.queryByTestId('network-offline-banner')).toBeNull();
  });

  it('slides the red banner down, turns green on reconnect and slides away', () => {
    const { rerender } = renderDesign(<NetworkOfflineBanner isOffline={false} />);
    rerender(<NetworkOfflineBanner isOffline />);
    expect(screen.getByText('网络连接已断开，请检查网络设置')).toBeTruthy();
    expect(fill()).toBe('#dc2626');
    // The slide value is still 0 here, which places the banner at -60; at 1 the offset is -60 + 60
    // = 0.
    expect(offset()).toBe(-60);
    advance(350);
    expect(offset()).toBe(0);

    rerender(<NetworkOfflineBanner isOffline={false} />);
    expect(screen.getByText('网络连接已恢复')).toBeTruthy();
    expect(fill()).toBe('#059669');
    // The hide timer has just fired and the slide-out is starting, so the banner must still be
    // mounted. The next 400 ms cover the 300 ms slide and the report of its end.
    advance(2500);
    expect(screen.getByTestId('network-offline-banner')).toBeTruthy();
    advance(400);
    expect(screen.queryByTestId('network-offline-banner')).toBeNull();
  });

  it('slides in at once when the app starts offline', () => {
    // The phase starts as hidden even when offline, so the slide value starts at 0. The banner
    // attaches its slide in a layout effect, before the parent's effect reports the network state,
    // so this first showing is animated too.
    renderDesign(<NetworkOfflineBanner isOffline />);
    expect(fill()).toBe('#dc2626');
    advance(350);
    expect(offset()).toBe(0);
  });
});
