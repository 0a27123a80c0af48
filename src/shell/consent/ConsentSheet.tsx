/*
 * Builds the privacy consent sheet and the full-screen viewer for its two documents. A factory
 * closes over the document texts and the element that shows them, and returns the sheet component.
 * Pressing a link stores which document is open, and the viewer then appears over the sheet until
 * it is closed. Pressing the button runs the acceptor, which is given the storage write, the
 * caller's callback and the setter for the busy state that disables the button.
 */
import { useMemo, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardFocusRing } from '@/design/focus/useKeyboardFocusRing';
import { useAppTheme } from '@/design/theme';
import { labelOnFill, textTone } from '@/design/themes/onColors';
import { i18n } from '@/foundation/i18n';
import { storageService } from '@/foundation/storage/storageService';

import { createConsentAcceptor, formatConsentLinks } from './consentGate';

export type ConsentDocument = 'agreement' | 'privacy';

/**
 * A function rather than a constant, so the title is looked up at each render in the language of
 * that moment, not once when the module loads.
 */
const agreementTitle = () =>
  i18n.t('account.terms.agreementTitle', { defaultValue: '用户服务协议' });
const privacyTitle = () => i18n.t('account.terms.privacyTitle', { defaultValue: '用户隐私政策' });

/** Shows one document's page text; the app uses the hybrid web view. */
export type ConsentDocumentPage = ComponentType<{ html: string }>;

export interface PrivacyConsentModalProps {
  onAccept: () => void;
}

/**
 * What the factory needs from outside. Taking the page element as a part keeps this module free of
 * a direct import of the web view.
 */
export interface ConsentSheetParts {
  /** The page text of each document, as the app carries it. */
  documents: Record<ConsentDocument, string | undefined>;
  DocumentPage: ConsentDocumentPage;
}

/** Builds the sheet around the documents and the element that shows them. */
export function createPrivacyConsentModal({ documents, DocumentPage }: ConsentSheetParts) {
  // Declared inside the factory to reach `documents` and `DocumentPage`. Each factory call makes
  // new component types, so call it once outside render; a call during render would remount the
  // sheet and lose its state.
  function DocumentViewer({
    document,
    onClose,
  }: {
    document: ConsentDocument;
    onClose: () => void;
  }) {
    const { colors } = useAppTheme();
    const insets = useSafeAreaInsets();
    // A missing or empty text takes the spinner branch below; the header with its back button is
    // shown either way.
    const html = documents[document];
    const title = document === 'agreement' ? agreementTitle() : privacyTitle();

    // Unlike the sheet, the viewer closes on the system back action as well as on its button. The
    // header grows with the top inset: an inset of 24 gives a height of 72, with the title and the
    // button in the lower 48.
    return (
      <Modal
        visible
        animationType="slide"
        statusBarTranslucent
        onRequestClose={onClose}
        aria-label={title}
      >
        <View
          testID="privacy-consent-viewer"
          style={[styles.viewer, { backgroundColor: colors.background }]}
        >
          <View
            style={[
              styles.viewerHeader,
              {
                height: 48 + insets.top,
                paddingTop: insets.top,
                backgroundColor: colors.surface,
                borderBottomColor: colors.border,
              },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[styles.viewerTitle, { top: insets.top, color: colors.text }]}
            >
              {title}
            </Text>
            <Pressable accessibilityRole="button" hitSlop={8} onPress={onClose} style={styles.back}>
              <Text style={[styles.backText, { color: textTone(colors, colors.primary) }]}>
                {i18n.t('common.back', { defaultValue: '返回' })}
              </Text>
            </Pressable>
          </View>
          {html ? (
            // Made afresh for each document.
            <DocumentPage key={document} html={html} />
          ) : (
            <View style={styles.missing}>
              <ActivityIndicator size="large" color={colors.primary} />
              <Text style={{ color: textTone(colors, colors.mutedText) }}>
                {i18n.t('account.terms.loading', { defaultValue: '协议内容加载中...' })}
              </Text>
            </View>
          )}
        </View>
      </Modal>
    );
  }

  /** The consent sheet: no way to close it but agreeing. */
  function PrivacyConsentModal({ onAccept }: PrivacyConsentModalProps) {
    const { colors } = useAppTheme();
    const insets = useSafeAreaInsets();
    // Follows rotation and resizing, so the panel's height limit is worked out again when the
    // window changes.
    const { height } = useWindowDimensions();
    const [busy, setBusy] = useState(false);
    // Null means no viewer is mounted; opening a document does not touch the consent itself.
    const [openDocument, setOpenDocument] = useState<ConsentDocument | null>(null);

    // Setting `busy` renders the sheet again, and the memo keeps the same acceptor through those
    // renders. A new `onAccept` identity builds another one, so pass a stable callback.
    const accept = useMemo(
      () =>
        createConsentAcceptor({
          // Wrapped in a function so that rendering writes nothing; the acceptor decides when the
          // write starts.
          write: () => storageService.setPrivacyConsentAccepted(),
          onAccepted: onAccept,
          setBusy,
        }),
      [onAccept],
    );

    // Worked out at each render from the current language; `separated` in the result tells whether
    // a dot stands between the two links.
    const links = formatConsentLinks(i18n.language, agreementTitle(), privacyTitle());
    const title = i18n.t('privacyConsent.title', {
      defaultValue: 'User Agreement and Privacy Policy',
    });
    // The text scrolls, so the keyboard must be able to reach it.
    const bodyFocus = useKeyboardFocusRing(colors.primary);

    // The empty `onRequestClose` makes the Android back button do nothing here. The panel takes at
    // most 78% of the window, 624 of 800, and keeps at least 32 below it: a bottom inset of 0
    // gives 16 + 16, one of 34 gives 50. The viewer is nested in this modal, so it opens over the
    // sheet and closing it leads back here.
    return (
      <Modal
        visible
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => {}}
        aria-label={title}
      >
        <View testID="privacy-consent-sheet" style={styles.backdrop}>
          <View
            style={[
              styles.panel,
              {
                maxHeight: height * 0.78,
                marginBottom: Math.max(insets.bottom, 16) + 16,
                backgroundColor: colors.surface,
                borderColor: colors.border,
              },
            ]}
          >
            <Text selectable style={[styles.kicker, { color: textTone(colors, colors.primary) }]}>
              {i18n.t('privacyConsent.kicker', { defaultValue: 'Privacy confirmation' })}
            </Text>
            <Text selectable style={[styles.title, { color: colors.text }]}>
              {title}
            </Text>
            <ScrollView
              focusable
              {...bodyFocus.focusProps}
              style={[styles.body, bodyFocus.ringStyle]}
              contentContainerStyle={styles.bodyContent}
            >
              <Text selectable style={[styles.paragraph, { color: colors.text }]}>
                {i18n.t('privacyConsent.body')}
              </Text>
              <Text
                selectable
                style={[styles.paragraph, { color: textTone(colors, colors.mutedText) }]}
              >
                {i18n.t('privacyConsent.scope')}
              </Text>
              <Text
                selectable
                style={[styles.paragraph, { color: textTone(colors, colors.mutedText) }]}
              >
                {i18n.t('privacyConsent.network')}
              </Text>
            </ScrollView>
            <View style={styles.links}>
              <Text
                accessibilityRole="link"
                onPress={() => setOpenDocument('agreement')}
                style={[styles.link, { color: textTone(colors, colors.primary) }]}
              >
                {links.agreement}
              </Text>
              {links.separated ? (
                <Text style={[styles.separator, { color: colors.border }]}>•</Text>
              ) : null}
              <Text
                accessibilityRole="link"
                onPress={() => setOpenDocument('privacy')}
                style={[styles.link, { color: textTone(colors, colors.primary) }]}
              >
                {links.privacy}
              </Text>
            </View>
            <Pressable
              testID="privacy-consent-accept"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => void accept()}
              style={({ pressed }) => [
                styles.accept,
                { backgroundColor: colors.primary, opacity: busy ? 0.55 : pressed ? 0.9 : 1 },
              ]}
            >
              {busy ? <ActivityIndicator size="small" color={labelOnFill(colors.primary)} /> : null}
              <Text selectable style={[styles.acceptLabel, { color: labelOnFill(colors.primary) }]}>
                {i18n.t('privacyConsent.accept', { defaultValue: 'Agree and continue' })}
              </Text>
            </Pressable>
          </View>
        </View>
        {openDocument ? (
          <DocumentViewer document={openDocument} onClose={() => setOpenDocument(null)} />
        ) : null}
      </Modal>
    );
  }

  // The returned component is visible for as long as it is mounted, so whoever renders it takes it
  // away after `onAccept`.
  return PrivacyConsentModal;
}

/**
 * Some values depend on each other. The viewer's title and back button are both 48 high to match
 * the header's height without the inset, and the title is placed absolutely with 72 free on each
 * side, so it stays centred and clear of the button. The sheet's body does not grow: it takes the
 * height of its text up to 280 and scrolls beyond that.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'rgba(15, 23, 42, 0.46)',
  },
  panel: {
    width: '100%',
    maxWidth: 520,
    borderRadius: 20,
    borderWidth: 1,
    padding: 20,
    gap: 12,
  },
  kicker: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  title: { fontSize: 19, fontWeight: '800' },
  body: {
    maxHeight: 280,
    flexGrow: 0,
  },
  bodyContent: { gap: 10 },
  paragraph: { fontSize: 14, lineHeight: 21 },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  link: { fontSize: 14, fontWeight: '600', textDecorationLine: 'underline' },
  separator: { fontSize: 14 },
  accept: {
    minHeight: 48,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  acceptLabel: { fontSize: 16, fontWeight: '700' },
  viewer: { flex: 1 },
  viewerHeader: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  viewerTitle: {
    position: 'absolute',
    left: 72,
    right: 72,
    height: 48,
    lineHeight: 48,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '700',
  },
  back: { alignSelf: 'flex-start', justifyContent: 'center', height: 48 },
  backText: { fontSize: 15, fontWeight: '700' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
