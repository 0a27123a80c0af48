/*
 * Shows the support page: e-mail addresses, response hours and, where the catalog has any, FAQ
 * items. The addresses come from a one-off load whose answer or failure supportRows turns into
 * rows; until then the e-mail card has only its caption and hint. A press on a linked address goes
 * to openMail, a press on a copy button to copyAddress, which marks the row once the text is
 * copied. Neither shows an error to the user. Requests, links and logging go through the services
 * prop, while the clipboard comes from useTextShare.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppScreen } from '@/design/screen/AppScreen';
import { androidReadableText } from '@/design/textStyles';
import { useAppTheme, withColorOpacity } from '@/design/theme';
import type { ThemeColors } from '@/design/themes/types';
import { MiddleText } from '@/design/text/MiddleText';
import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';
import { useCopiedMark, useTextShare } from '@/foundation/share';

import { accountTexts } from '../accountTexts';
import {
  appCustomerServiceServices,
  type CustomerServiceServices,
} from './customerServiceServices';
import { readFaqItems, supportRows, type SupportRow } from './supportRows';
import { surfaceOver, textOnSurface, textTone } from '@/design/themes/onColors';

/**
 * How long a row stays marked as copied, counted from the latest copy: after copies at 0 ms and
 * 1500 ms the mark goes at 3500 ms, not at 2000 ms.
 */
export const COPY_MARK_MS = 2000;

/**
 * Keyed by the theme's mode, so the page can index it directly. The const assertion keeps each
 * list a fixed tuple of three colours instead of a plain string array.
 */
const HERO_GRADIENT = {
  light: ['#e0ecff', '#eef4ff', '#dbe7fe'],
  dark: ['#1e2a44', '#172136', '#111a2c'],
} as const;

export interface CustomerServicePageProps {
  /** The app's own unless a test hands in fakes. */
  services?: CustomerServiceServices;
}

export function CustomerServicePage({
  services = appCustomerServiceServices,
}: CustomerServicePageProps) {
  const { t } = useTranslation();
  const { mode, colors } = useAppTheme();
  const router = useRouter();
  const share = useTextShare();
  // The mark is keyed by row index, not by address: if an answer holds the same address twice,
  // only the pressed row changes. There is one key, so marking a row unmarks the one before.
  const { markedKey, mark } = useCopiedMark<number>(COPY_MARK_MS, { restart: true });
  // Null means no answer yet, and no row is drawn. It is never an empty list, because supportRows
  // gives a placeholder row for an empty answer.
  const [rows, setRows] = useState<SupportRow[] | null>(null);

  // The load depends on the services object's identity. The default is a module constant and stays
  // the same across renders; a caller passing its own object has to keep it stable too, or the
  // dependency changes with each render.
  useOneOffLoad(() => services.getSupportEmails(), [services], {
    onAnswer: (addresses) => setRows(supportRows(addresses)),
    // A failed request looks just like an empty answer: one "---" row that can be neither opened
    // nor copied.
    onFailure: () => setRows(supportRows(null)),
  });

  // Takes a finished mail link, not a bare address. Nothing waits for the result, so the catch is
  // needed to keep a refused link from ending as an unhandled rejection.
  const openMail = (url: string) => {
    // Without a mail app there is nothing to tell the user.
    void services.openUrl(url).catch(() => undefined);
  };
  // Gets the index along with the address because the text goes to the clipboard while the index
  // goes to the mark.
  const copyAddress = async (index: number, address: string) => {
    try {
      await share.copyText(address);
      // Reached only once the copy has succeeded. A rejected copy jumps to the catch, so the
      // button never claims a copy that did not happen.
      mark(index);
    } catch (error) {
      // Logged only: the button keeps its normal label, which leaves the user free to press again.
      services.logger.warn('[CustomerService] Failed to copy the address', error);
    }
  };

  // With returnObjects the translation call yields the catalog's list itself rather than a string,
  // and a language without that key yields the empty default. The catalog's shape is not
  // guaranteed by the types, so readFaqItems drops entries whose q or a is not a string. With
  // nothing left, the whole FAQ card is omitted.
  const faqItems = readFaqItems(
    t('account.customerService.faqItems', { returnObjects: true, defaultValue: [] }),
  );

  // The key of an e-mail row joins index and address, so a repeated address still gets a key of
  // its own; FAQ items are keyed by their question, which therefore has to be unique in the
  // catalog. Separators belong to the top of a row and are skipped at index 0, so three rows show
  // two lines.
  return (
    <AppScreen routeKey="customer-service">
      <View style={styles.column} testID="customer-service-page">
        <View style={styles.hero}>
          <LinearGradient colors={HERO_GRADIENT[mode]} style={styles.badge}>
            <MaterialCommunityIcons name="headset" size={38} color={colors.primary} />
          </LinearGradient>
          <Text style={[styles.heroTitle, { color: colors.text }]}>
            {t('account.customerService.title')}
          </Text>
        </View>

        <View style={[styles.card, cardColors(colors)]} testID="support-email-card">
          <View style={styles.captionRow}>
            <MaterialCommunityIcons name="email-outline" size={16} color={colors.mutedText} />
            <Text style={[styles.caption, { color: textTone(colors, colors.mutedText) }]}>
              {t('account.customerService.supportEmail')}
            </Text>
          </View>
          <Text style={[styles.hint, { color: textTone(colors, colors.mutedText) }]}>
            {t('account.customerService.emailHint')}
          </Text>
          {rows?.map((row, index) => (
            <View
              key={`${index}:${row.address}`}
              testID="support-email-row"
              style={[
                styles.emailRow,
                index > 0 && [styles.separated, { borderTopColor: colors.border }],
              ]}
            >
              <AddressLine row={row} colors={colors} onOpen={openMail} />
              {row.copyable ? (
                <CopyButton
                  copied={markedKey === index}
                  colors={colors}
                  label={t('account.customerService.copyEmail')}
                  copiedLabel={t('account.customerService.copied')}
                  onPress={() => void copyAddress(index, row.address)}
                />
              ) : null}
            </View>
          ))}
        </View>

        <View style={[styles.card, styles.hoursCard, cardColors(colors)]}>
          <View style={[styles.tile, { backgroundColor: withColorOpacity(colors.primary, 0.08) }]}>
            <MaterialCommunityIcons name="clock-outline" size={20} color={colors.primary} />
          </View>
          <View style={styles.flexText}>
            <Text style={[styles.caption, { color: textTone(colors, colors.mutedText) }]}>
              {t('account.customerService.responseHours')}
            </Text>
            <Text style={[styles.hoursValue, { color: colors.text }]}>
              {t('account.customerService.responseHoursVal')}
            </Text>
          </View>
        </View>

        {faqItems.length > 0 ? (
          <View style={[styles.card, cardColors(colors)]} testID="faq-card">
            <View style={styles.faqHeader}>
              <Text style={[styles.caption, { color: textTone(colors, colors.mutedText) }]}>
                {t('account.customerService.faqTitle')}
              </Text>
              <Pressable
                accessibilityRole="link"
                hitSlop={8}
                onPress={() => router.push('/account/help-center' as Href)}
                style={styles.moreLink}
              >
                <Text style={[styles.moreText, { color: textTone(colors, colors.primary) }]}>
                  {accountTexts.customerService.more}
                </Text>
                <MaterialCommunityIcons name="chevron-right" size={16} color={colors.primary} />
              </Pressable>
            </View>
            {faqItems.map((item, index) => (
              <View
                key={item.q}
                style={[
                  styles.faqItem,
                  index > 0 && [styles.separated, { borderTopColor: colors.border }],
                ]}
              >
                <Text style={[styles.question, { color: colors.text }]}>{item.q}</Text>
                <Text style={[styles.answer, { color: textTone(colors, colors.mutedText) }]}>
                  {item.a}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </AppScreen>
  );
}

/**
 * Draws an address as a pressable link or as plain text, depending on whether its row has a mail
 * link. Both forms share one text element, selectable either way, that differs only in colour.
 */
function AddressLine({
  row,
  colors,
  onOpen,
}: {
  row: SupportRow;
  colors: ThemeColors;
  /**
   * Called with the row's mail link, not with the address on screen.
   */
  onOpen: (url: string) => void;
}) {
  // Kept in a constant so that the null check below still holds inside the press handler;
  // TypeScript would not carry a check of row.mailto into that closure.
  const mailto = row.mailto;
  const text = (
    <MiddleText
      selectable
      style={[styles.address, { color: mailto ? textTone(colors, colors.primary) : colors.text }]}
    >
      {row.address}
    </MiddleText>
  );
  // The placeholder and the addresses refused by createMailtoUrl end here. The same addressLine
  // style keeps their minimum height equal to that of a linked row.
  if (!mailto) return <View style={styles.addressLine}>{text}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={row.address}
      onPress={() => onOpen(mailto)}
      style={styles.addressLine}
    >
      {text}
      <MaterialCommunityIcons name="chevron-right" size={18} color={colors.mutedText} />
    </Pressable>
  );
}

/**
 * Holds no state: whether it shows the copied look is decided by the page, which compares its
 * marked index with the row's. Icon, label and colour switch together on that one flag.
 */
function CopyButton({
  copied,
  colors,
  label,
  copiedLabel,
  onPress,
}: {
  copied: boolean;
  colors: ThemeColors;
  label: string;
  copiedLabel: string;
  onPress: () => void;
}) {
  // The icon uses this tint as it is. The label uses a tone derived from it for the background
  // actually behind the text, which is primarySoft laid over the card's surface.
  const tint = copied ? colors.success : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.copyButton,
        { backgroundColor: colors.primarySoft, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <MaterialCommunityIcons
        name={copied ? 'check' : 'clipboard-outline'}
        size={14}
        color={tint}
      />
      <Text
        style={[
          styles.copyText,
          { color: textOnSurface(tint, surfaceOver(colors.primarySoft, colors.surface)) },
        ]}
      >
        {copied ? copiedLabel : label}
      </Text>
    </Pressable>
  );
}

/**
 * A function rather than a static style, because both colours depend on the current theme. The
 * border is the theme's own at 60 % opacity.
 */
const cardColors = (colors: ThemeColors) => ({
  backgroundColor: colors.surface,
  borderColor: withColorOpacity(colors.border, 0.6),
});

/**
 * Where androidReadableText is spread, it comes first, so the properties written after it win if
 * both set the same one. The copy button's alignSelf keeps it as wide as its content; the column
 * it sits in would otherwise stretch it across the card.
 */
const styles = StyleSheet.create({
  column: { gap: 14, paddingBottom: 16 },
  hero: { alignItems: 'center', gap: 12, paddingTop: 8, paddingBottom: 4 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroTitle: { ...androidReadableText(22), fontWeight: '800' },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  caption: {
    ...androidReadableText(12),
    fontWeight: '800',
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  hint: { ...androidReadableText(13) },
  emailRow: { gap: 8, paddingTop: 10 },
  separated: { borderTopWidth: 1 },
  addressLine: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  address: { ...androidReadableText(15), fontWeight: '600', flex: 1, minWidth: 0 },
  copyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  copyText: { ...androidReadableText(12), fontWeight: '700' },
  hoursCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  flexText: { flex: 1, minWidth: 0, gap: 2 },
  hoursValue: { ...androidReadableText(14), fontWeight: '600' },
  faqHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  moreLink: { flexDirection: 'row', alignItems: 'center' },
  moreText: { ...androidReadableText(13), fontWeight: '700' },
  faqItem: { gap: 4, paddingTop: 10 },
  question: { ...androidReadableText(14), fontWeight: '700' },
  answer: { ...androidReadableText(13) },
});
