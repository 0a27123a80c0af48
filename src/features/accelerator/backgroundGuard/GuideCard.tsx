/*
 * Shows a collapsible card with a row of brand chips and the numbered steps of the chosen brand.
 * The chosen brand and the phone's maker come from the `guard` object, and a chip press goes back
 * through `guard.setGuideBrand`; the card itself keeps just its open or closed state. Texts are
 * looked up in the i18n catalog first and fall back to the shipped guides. The settings button
 * hands the chosen brand key to `guard.handleOpenSettings`, and it is left out for the iOS guide.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TriangleAlertIcon } from '@/design/icons/lineIcons';
import { boundaryTone, surfaceOver, textOnSurface, textTone } from '@/design/themes/onColors';
import { useAppTheme } from '@/design/theme';

import { ChevronDownIcon, ChevronUpIcon, ExternalLinkIcon } from './guardIcons';
import { animateNextLayout } from './layoutTransition';
import { GUIDE_BRANDS, isTargetDevice, type GuideBrandKey } from './guideBrands';
import { manufacturerInstructions } from './manufacturerInstructions';
import type { BackgroundGuard } from './useBackgroundGuard';

/**
 * Prefix for the catalog keys here; with a brand it gives paths such as
 * `accelerator.background.instructions.oppo.title`.
 */
const KEY = 'accelerator.background.';

/**
 * Resolves title and steps separately, so a catalog that has just one of the two still gets the
 * other from the shipped guide. It runs on each render of the card, which lets a language change
 * or another brand take effect without any cached copy to refresh.
 */
function useGuideTexts(brand: GuideBrandKey) {
  const { t } = useTranslation();
  const fallback = manufacturerInstructions[brand];
  const title = t(`${KEY}instructions.${brand}.title`, { defaultValue: fallback.title });
  // `returnObjects` is needed for i18next to hand back the list itself instead of a string. The
  // result is held as `unknown` because the catalog content is not checked by the compiler.
  const listed: unknown = t(`${KEY}instructions.${brand}.steps`, {
    returnObjects: true,
    defaultValue: [],
  });
  // The list is taken whole or not at all: a catalog list of two steps replaces a shipped guide of
  // four, while an empty list or a non-array falls back. The entries themselves are merely cast,
  // so the catalogs must hold plain strings. They must also differ within one guide, because the
  // step text serves as the React key below.
  const steps = Array.isArray(listed) && listed.length > 0 ? (listed as string[]) : fallback.steps;
  return { title, steps };
}

/** The chips and the chosen brand's steps, with a shortcut to that brand's settings page. */
export function GuideCard({ guard }: { guard: BackgroundGuard }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Local to this mount, so a card that is mounted anew starts open again.
  const [open, setOpen] = useState(true);
  // The two values answer different questions: `guideBrand` picks the highlighted chip and the
  // panel, `maker` places the dot. With maker "realme" and guide "samsung" the Samsung steps show
  // while the dot stays on the OPPO chip. `handleOpenSettings` catches its own failures, which is
  // why the button below can drop its promise with `void`.
  const { guideBrand, maker, setGuideBrand, handleOpenSettings } = guard;
  const guide = useGuideTexts(guideBrand);
  // Cuts the title at its first space: "三星 (Samsung) 后台锁定守护" becomes "三星". Titles in the catalogs
  // and in the shipped guides therefore have to begin with a short name followed by a plain space;
  // a title without one would land on the chip in full.
  const chipLabel = (brand: GuideBrandKey) =>
    t(`${KEY}instructions.${brand}.title`, {
      defaultValue: manufacturerInstructions[brand].title,
    }).split(' ')[0];

  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => {
          // The animation is set up for the next layout pass, so it comes before the state change
          // that causes that pass.
          animateNextLayout();
          // The updater form flips the latest value, so two quick presses end where they began,
          // even if no render happened between them.
          setOpen((value) => !value);
        }}
        style={styles.header}
      >
        <View style={styles.flexText}>
          <Text style={[styles.heading, { color: colors.text }]}>
            {t(`${KEY}manualGuideTitle`)}
          </Text>
          <Text style={[styles.desc, { color: textTone(colors, colors.mutedText) }]}>
            {t(`${KEY}manualGuideDesc`)}
          </Text>
        </View>
        <View style={[styles.chevron, { backgroundColor: colors.elevatedSurface }]}>
          {open ? (
            <ChevronUpIcon size={16} color={colors.mutedText} />
          ) : (
            <ChevronDownIcon size={16} color={colors.mutedText} />
          )}
        </View>
      </Pressable>
      {open ? (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {GUIDE_BRANDS.map((brand) => {
              // Compared with the chosen guide and not with the phone's maker, so one chip is
              // highlighted even when no chip carries the dot, as with maker "google".
              const selected = brand === guideBrand;
              // The selected label's colour is worked out against `primarySoft` laid over
              // `surface`, the card's background. The step numbers use the same soft fill over
              // `elevatedSurface`, since they sit on the panel. When a background changes, the
              // matching argument has to change with it.
              return (
                <Pressable
                  key={brand}
                  testID={`guide-chip-${brand}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => {
                    // Guides differ in length, for example four shipped steps for Xiaomi and three
                    // for OPPO, so switching brands can change the panel's height.
                    animateNextLayout();
                    // A named brand stays chosen across later status checks. Picking "default"
                    // does not: the next successful check replaces it with the brand of the
                    // detected maker.
                    setGuideBrand(brand);
                  }}
                  style={[
                    styles.chip,
                    selected
                      ? {
                          backgroundColor: colors.primarySoft,
                          borderColor: boundaryTone(colors, colors.primary),
                        }
                      : {
                          backgroundColor: colors.elevatedSurface,
                          borderColor: boundaryTone(colors, colors.border),
                        },
                  ]}
                >
                  <Text
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={0.8}
                    style={[
                      styles.chipText,
                      {
                        color: selected
                          ? textOnSurface(
                              colors.primary,
                              surfaceOver(colors.primarySoft, colors.surface),
                            )
                          : colors.text,
                      },
                    ]}
                  >
                    {chipLabel(brand)}
                  </Text>
                  {isTargetDevice(brand, maker) ? (
                    <View
                      testID={`guide-chip-dot-${brand}`}
                      style={[styles.dot, { backgroundColor: colors.primary }]}
                    />
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <View
            testID="guide-panel"
            style={[styles.panel, { backgroundColor: colors.elevatedSurface }]}
          >
            <Text testID="guide-title" style={[styles.panelTitle, { color: colors.text }]}>
              {guide.title}
            </Text>
            {guide.steps.map((step, index) => (
              <View key={step} style={styles.step}>
                <View style={[styles.stepNumber, { backgroundColor: colors.primarySoft }]}>
                  <Text
                    style={[
                      styles.stepNumberText,
                      {
                        color: textOnSurface(
                          colors.primary,
                          surfaceOver(colors.primarySoft, colors.elevatedSurface),
                        ),
                      },
                    ]}
                  >
                    {index + 1}
                  </Text>
                </View>
                <Text style={[styles.desc, styles.flexText, { color: colors.text }]}>{step}</Text>
              </View>
            ))}
            {guideBrand === 'ios' ? null : (
              <>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void handleOpenSettings(guideBrand)}
                  style={[
                    styles.brandButton,
                    { borderColor: boundaryTone(colors, colors.primary) },
                  ]}
                >
                  <Text
                    style={[
                      styles.brandButtonText,
                      { color: textOnSurface(colors.primary, colors.elevatedSurface) },
                    ]}
                  >
                    {t(`${KEY}brandRedirect`)}
                  </Text>
                  <ExternalLinkIcon size={14} color={colors.primary} />
                </Pressable>
                <View style={styles.note}>
                  <TriangleAlertIcon size={14} color={colors.warning} />
                  <Text
                    style={[
                      styles.noteText,
                      styles.flexText,
                      { color: textTone(colors, colors.mutedText) },
                    ]}
                  >
                    {t(`${KEY}brandRedirectDesc`)}
                  </Text>
                </View>
              </>
            )}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * `flexText` pairs `flex: 1` with `minWidth: 0` so that long text wraps inside its row and does
 * not push out the chevron or the step number. The round shapes rely on a radius of half the side:
 * 28 and 14, 20 and 10, 6 and 3. Change both numbers together.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flexText: { flex: 1, minWidth: 0 },
  heading: { fontSize: 15, fontWeight: '800', marginBottom: 2 },
  desc: { fontSize: 12, lineHeight: 18 },
  chevron: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { gap: 8, paddingVertical: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { fontSize: 12, fontWeight: '700' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  panel: { borderRadius: 12, padding: 12, gap: 8 },
  panelTitle: { fontSize: 14, fontWeight: '800' },
  step: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  stepNumber: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { fontSize: 11, fontWeight: '800' },
  brandButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    marginTop: 4,
  },
  brandButtonText: { fontSize: 13, fontWeight: '700' },
  note: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  noteText: { fontSize: 11, lineHeight: 16 },
});
