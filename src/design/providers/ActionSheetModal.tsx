/*
 * Shows a list of options in a sheet that slides up from the bottom over a dimmed backdrop. The
 * caller owns visibility: a press just reports an index or a cancel, and the sheet closes when the
 * visible prop turns false. One effect starts the opening or closing animations on two shared
 * values, the backdrop's opacity and the sheet's offset. The modal stays mounted through the
 * closing animations and goes away once both have reported their end.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMotionLibrary, type MotionLibrary } from '@/foundation/motion/motion';

import { designTexts } from '../designTexts';
import { CheckIcon } from '../icons/lineIcons';
import { useAppTheme } from '../theme';
import { useFrameWidth } from '../frame/frameWidth';
import { BackdropPress } from './BackdropPress';
import { escapeCancel } from './escapeCancel';
import { DIALOG_BACKDROP } from './DialogCard';
import { textTone } from '../themes/onColors';

export type ActionSheetModalProps = {
  visible: boolean;
  title?: string;
  /**
   * Labels may repeat, because rows are keyed by index and label together and a choice is reported
   * by index.
   */
  options: string[];
  /**
   * An index into options; null, or an index outside the list, marks no row.
   */
  selectedIndex?: number | null;
  cancelText?: string;
  onSelect: (index: number) => void;
  onCancel: () => void;
};

/**
 * How far below its rest position the sheet starts and ends, in points. A sheet taller than this
 * would still show its top edge at the end of the slide.
 */
const HIDDEN_OFFSET = 500;

function sheetEasings(Easing: MotionLibrary['Easing']) {
  // bezierFn gives a plain easing function, which Easing.inOut needs in order to wrap it;
  // Easing.bezier gives a factory object instead.
  const ease = Easing.bezierFn(0.42, 0, 1, 1);
  // The sheet rises past its rest position a little before settling.
  return { ease, easeInOut: Easing.inOut(ease), rise: Easing.out(Easing.back(0.4)) };
}

export function ActionSheetModal({
  visible,
  title,
  options,
  selectedIndex = null,
  cancelText = designTexts.cancel,
  onSelect,
  onCancel,
}: ActionSheetModalProps) {
  const { mode, colors } = useAppTheme();
  // In a wide browser window the sheet rises inside the app's column; its backdrop still fills
  // the window.
  const frameWidth = useFrameWidth();
  const { Animated, Easing, scheduleOnRN, useAnimatedStyle, useSharedValue, withTiming } =
    useMotionLibrary();
  // Memoised because the animation effect depends on it: a new object on each render would restart
  // the animations whenever the parent renders.
  const easings = useMemo(() => sheetEasings(Easing), [Easing]);
  // Both values start in the closed state, so a sheet mounted with visible already true still
  // fades and slides in.
  const opacity = useSharedValue(0);
  const offset = useSharedValue(HIDDEN_OFFSET);
  // Whether the modal is still on screen. It turns true together with visible but turns false
  // later, after the closing animations.
  const [shown, setShown] = useState(visible);
  const [lastVisible, setLastVisible] = useState(visible);
  // State is adjusted during render, so React renders again with the new values before showing
  // anything. Recording the new visible value first ends the loop, as the next pass finds no
  // difference. Closing leaves shown alone here.
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) setShown(true);
  }
  // Each close counts its two finished animations; a reopening starts a new count.
  const closing = useRef({ generation: 0, finished: 0 });

  // Called once for each closing animation that ran to its end. The fade ends at 180 ms and makes
  // the count 1, the slide ends at 220 ms and makes it 2, and then the modal is removed. It has no
  // dependencies, so its identity is stable and it does not retrigger the effect.
  const onCloseAnimationEnd = useCallback((generation: number) => {
    const state = closing.current;
    // An end report can still be on its way to the JS thread when the sheet reopens. If the close
    // was generation 2, the reopening made it 3, so the late report is ignored and cannot hide the
    // open sheet.
    if (generation !== state.generation) return;
    state.finished += 1;
    if (state.finished === 2) setShown(false);
  }, []);

  useEffect(() => {
    // Raised on opening as well as on closing, so either change makes earlier end reports stale.
    // The local copy is what this run's callbacks carry.
    const generation = ++closing.current.generation;
    closing.current.finished = 0;
    if (visible) {
      // Setting a new animation replaces the one in progress and starts from the current value, so
      // reopening halfway through a close continues from where the sheet is.
      opacity.set(withTiming(1, { duration: 220, easing: easings.easeInOut }));
      offset.set(withTiming(0, { duration: 280, easing: easings.rise }));
      return;
    }
    // Shared by both closing animations. It runs on the UI thread, so it has to be a worklet and
    // must hand the state change over to the JS thread.
    const onEnd = (finished?: boolean) => {
      'worklet';
      // An animation replaced by a newer one ends with finished false and is not counted, so an
      // interrupted close cannot reach 2.
      if (finished) scheduleOnRN(onCloseAnimationEnd, generation);
    };
    // A sheet mounted closed also comes through here. Its values are already at their targets, and
    // the final setShown(false) changes nothing.
    opacity.set(withTiming(0, { duration: 180, easing: easings.easeInOut }, onEnd));
    offset.set(withTiming(HIDDEN_OFFSET, { duration: 220, easing: easings.ease }, onEnd));
  }, [visible, opacity, offset, onCloseAnimationEnd, easings, scheduleOnRN, withTiming]);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  // While closing, visible is false but shown is still true, so the modal keeps rendering until
  // the animations are done.
  if (!shown && !visible) return null;

  return (
    // The system back button is deliberately ignored: only the sheet's rows answer it.
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={escapeCancel(visible ? onCancel : undefined)}
      aria-label={title || undefined}
    >
      <View style={styles.layer}>
        <Animated.View
          testID="action-sheet-dim"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.dim, backdropStyle]}
        />
        <BackdropPress testID="action-sheet-backdrop" style={styles.above} onPress={onCancel} />
        <Animated.View
          testID="action-sheet"
          style={[
            styles.sheet,
            { maxWidth: frameWidth },
            { backgroundColor: colors.surface, borderTopColor: colors.border },
            sheetStyle,
          ]}
        >
          <View style={styles.grabStrip}>
            <View
              style={[
                styles.grabBar,
                {
                  backgroundColor: mode === 'dark' ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.08)',
                },
              ]}
            />
          </View>
          {title ? (
            <View style={[styles.titleBox, { borderBottomColor: colors.border }]}>
              <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
            </View>
          ) : null}
          <ScrollView testID="action-sheet-options" style={styles.options} bounces={false}>
            {options.map((option, index) => {
              const selected = index === selectedIndex;
              // The last row has no divider, since the band above the cancel row already separates
              // them: with three options, index 2 gets a border width of 0.
              const last = index === options.length - 1;
              return (
                <Pressable
                  key={`${index}-${option}`}
                  testID={`action-sheet-option-${index}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => onSelect(index)}
                  style={({ pressed }) => [
                    styles.row,
                    {
                      backgroundColor: pressed ? colors.primarySoft : 'transparent',
                      borderBottomWidth: last ? 0 : 0.5,
                      borderBottomColor: colors.border,
                    },
                  ]}
                >
                  <Text
                    style={[
                      styles.rowLabel,
                      selected
                        ? { fontWeight: '800', color: textTone(colors, colors.primary) }
                        : { fontWeight: '600', color: colors.text },
                    ]}
                  >
                    {option}
                  </Text>
                  {selected ? (
                    <View testID="action-sheet-check">
                      <CheckIcon size={18} color={colors.primary} strokeWidth={2.5} />
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <View
            style={[styles.band, { backgroundColor: mode === 'dark' ? '#141c2c' : '#f1f5f9' }]}
          />
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            style={({ pressed }) => [
              styles.cancelRow,
              { backgroundColor: pressed ? colors.primarySoft : 'transparent' },
            ]}
          >
            <Text style={[styles.cancelText, { color: textTone(colors, colors.mutedText) }]}>
              {cancelText}
            </Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The layer pushes the sheet to the bottom, and the pressable backdrop, with flex 1, takes the
 * space left above it. The option list is capped at 300 while a row is at least 52 high, so at
 * most five whole rows fit (5 * 52 = 260) before it scrolls. The title and the cancel row sit
 * outside the scroll view and stay in view.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  dim: { backgroundColor: DIALOG_BACKDROP },
  above: { flex: 1 },
  sheet: {
    width: '100%',
    alignSelf: 'center',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 24,
    borderTopWidth: 1,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 16,
  },
  grabStrip: { alignItems: 'center', paddingVertical: 8 },
  grabBar: { width: 36, height: 4, borderRadius: 2, marginVertical: 4 },
  titleBox: {
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 16,
    borderBottomWidth: 0.5,
  },
  title: { fontSize: 16, fontWeight: '800', textAlign: 'center' },
  options: { maxHeight: 300 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 16,
    minHeight: 52,
  },
  rowLabel: { fontSize: 15 },
  band: { height: 8 },
  cancelRow: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, minHeight: 52 },
  cancelText: { fontSize: 15, fontWeight: '800' },
});
