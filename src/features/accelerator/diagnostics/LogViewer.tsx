import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { useKeyboardFocusRing } from '@/design/focus/useKeyboardFocusRing';
import { CheckIcon, type LineIcon } from '@/design/icons/lineIcons';
import { useAppTheme } from '@/design/theme';
import { boundaryTone, labelOnFill, textOnSurface, textTone } from '@/design/themes/onColors';
import { logger } from '@/foundation/logging/logger';
import { useCopiedMark, useTextShare } from '@/foundation/share';

import { acceleratorTexts } from '../acceleratorTexts';
import { LOG_AREA, MONOSPACE, renderConsoleLine } from './ConsoleLine';
import {
  ChevronsDownIcon,
  CopyIcon,
  RefreshIcon,
  SearchIcon,
  ShareIcon,
  TerminalIcon,
  TrashIcon,
} from './diagnosticsIcons';
import {
  LOG_LEVELS,
  lastShownLines,
  matchingCountLabel,
  matchLogLines,
  splitLogLines,
  type LogLevelFilter,
} from './logLines';

export const COPY_MARK_MS = 2000;
const AUTO_SCROLL_DELAY_MS = 100;
// Most of the lines' own box lies out of sight, so their focus ring is the area's.
const NO_OWN_RING = Platform.select<ViewStyle>({
  web: { outlineStyle: 'solid', outlineWidth: 0 } as ViewStyle,
  default: {},
});

export interface LogViewerProps {
  logs: string | null;
  onRefresh: () => Promise<void>;
  onClear: () => Promise<void>;
}

function ToolButton({
  label,
  icon: Icon,
  color,
  disabled,
  onPress,
}: {
  label: string;
  icon: LineIcon;
  color: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.toolButton,
        { borderColor: colors.border, backgroundColor: colors.surface },
        disabled && styles.dimmed,
      ]}
    >
      <Icon size={16} color={color} />
    </Pressable>
  );
}

export function LogViewer({ logs, onRefresh, onClear }: LogViewerProps) {
  const { t } = useTranslation();
  const { mode, colors } = useAppTheme();
  const isDark = mode === 'dark';
  const share = useTextShare();
  const { copied, mark } = useCopiedMark(COPY_MARK_MS);
  const [search, setSearch] = useState('');
  const [level, setLevel] = useState<LogLevelFilter>('ALL');
  const [autoScroll, setAutoScroll] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [clearing, setClearing] = useState(false);
  const listRef = useRef<ScrollView>(null);
  const listFocus = useKeyboardFocusRing(colors.primary);

  const lines = useMemo(() => splitLogLines(logs), [logs]);
  const matching = useMemo(() => matchLogLines(lines, level, search), [lines, level, search]);
  const shown = useMemo(() => lastShownLines(matching), [matching]);
  const hasText = typeof logs === 'string' && logs !== '';
  const shownCount = shown.length;

  useEffect(() => {
    if (!autoScroll || shownCount === 0) return;
    const timer = setTimeout(
      () => listRef.current?.scrollToEnd({ animated: true }),
      AUTO_SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [autoScroll, shownCount]);

  const copy = async () => {
    if (typeof logs !== 'string' || logs === '') return;
    try {
      await share.copyText(logs);
      mark();
    } catch (error) {
      logger.error('Failed to copy logs', error);
    }
  };
  const shareLogs = async () => {
    if (typeof logs !== 'string' || logs === '') return;
    try {
      await share.shareText({ message: logs, title: 'VPN Native Logs' });
    } catch (error) {
      logger.error('Failed to share logs', error);
    }
  };
  const runBusy = async (action: () => Promise<void>, setBusy: (busy: boolean) => void) => {
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };

  const levelColour: Record<LogLevelFilter, string> = {
    ALL: colors.primary,
    ERROR: colors.danger,
    WARN: colors.warning,
    INFO: colors.success,
    DEBUG: '#64748b',
  };

  let body;
  if (lines.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.placeholder}>
          {logs === null
            ? t('accelerator.diagnostics.loadingLogs')
            : t('accelerator.diagnostics.noLogs')}
        </Text>
      </View>
    );
  } else if (shownCount === 0) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.placeholder}>No matching lines found.</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView ref={listRef} nestedScrollEnabled testID="log-list">
        {/* The one Tab stop of the log: the arrow keys scroll it sideways, and the browser hands
            the up, down and page keys on to the list around it. Its ring is drawn on the area. */}
        <ScrollView
          horizontal
          nestedScrollEnabled
          showsHorizontalScrollIndicator={false}
          testID="log-lines"
          focusable
          aria-label={t('accelerator.diagnostics.nativeLogs')}
          {...listFocus.focusProps}
          style={NO_OWN_RING}
        >
          <View style={styles.rows}>
            {shown.map((item) => renderConsoleLine(item, { colors, isDark }))}
          </View>
        </ScrollView>
      </ScrollView>
    );
  }

  const card: ViewStyle = { backgroundColor: colors.surface, borderColor: colors.border };
  return (
    <View style={[styles.card, card]} testID="log-viewer">
      <View style={styles.header}>
        <TerminalIcon size={18} color={colors.primary} />
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {t('accelerator.diagnostics.nativeLogs')}
        </Text>
        <Text
          testID="log-count"
          style={[styles.count, { color: textTone(colors, colors.mutedText) }]}
        >
          {matchingCountLabel(matching.length)}
        </Text>
      </View>
      <View style={styles.toolbar}>
        <View style={[styles.search, { borderColor: boundaryTone(colors, colors.border) }]}>
          <SearchIcon size={14} color={colors.mutedText} />
          <TextInput
            testID="log-search"
            value={search}
            onChangeText={setSearch}
            placeholder="Search / Filter logs..."
            placeholderTextColor={colors.mutedText}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.searchInput, { color: colors.text }]}
          />
        </View>
        <ToolButton
          label={acceleratorTexts.diagnostics.copyLog}
          icon={copied ? CheckIcon : CopyIcon}
          color={copied ? colors.success : colors.text}
          disabled={!hasText}
          onPress={() => void copy()}
        />
        <ToolButton
          label={acceleratorTexts.diagnostics.shareLog}
          icon={ShareIcon}
          color={colors.text}
          disabled={!hasText}
          onPress={() => void shareLogs()}
        />
        <ToolButton
          label={t('accelerator.diagnostics.refreshLogs')}
          icon={RefreshIcon}
          color={refreshing ? colors.primary : colors.text}
          disabled={refreshing}
          onPress={() => void runBusy(onRefresh, setRefreshing)}
        />
        <ToolButton
          label={t('accelerator.diagnostics.clearLogs')}
          icon={TrashIcon}
          color={clearing ? colors.danger : colors.text}
          disabled={clearing}
          onPress={() => void runBusy(onClear, setClearing)}
        />
      </View>
      <View style={styles.chips}>
        {LOG_LEVELS.map((chip) => {
          const selected = chip === level;
          const colour = levelColour[chip];
          return (
            <Pressable
              key={chip}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => setLevel(chip)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: colour, borderColor: colour }
                  : {
                      backgroundColor: colors.elevatedSurface,
                      borderColor: boundaryTone(colors, colors.border),
                    },
              ]}
            >
              <Text
                testID={`log-level-${chip}`}
                style={[
                  styles.chipText,
                  {
                    // The palette's colours take the tone that reads on the chip; DEBUG's grey
                    // is a fixed colour and stays.
                    color: selected
                      ? labelOnFill(colour)
                      : chip === 'DEBUG'
                        ? colour
                        : textOnSurface(
                            chip === 'ALL' ? colors.mutedText : colour,
                            colors.elevatedSurface,
                          ),
                  },
                ]}
              >
                {chip}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View
        testID="log-area"
        style={[
          styles.area,
          { backgroundColor: LOG_AREA[isDark ? 'dark' : 'light'] },
          listFocus.ringStyle,
        ]}
      >
        {body}
      </View>
      <View style={styles.footer}>
        <ChevronsDownIcon size={16} color={autoScroll ? colors.primary : colors.mutedText} />
        <Text style={[styles.footerText, { color: textTone(colors, colors.mutedText) }]}>
          Auto-scroll to bottom
        </Text>
        <Switch
          testID="log-autoscroll"
          accessibilityLabel="Auto-scroll to bottom"
          value={autoScroll}
          onValueChange={setAutoScroll}
          trackColor={{ true: colors.primary, false: colors.border }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '800' },
  count: { fontSize: 11, fontFamily: MONOSPACE },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  search: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    height: 34,
  },
  searchInput: { flex: 1, minWidth: 0, fontSize: 12, paddingVertical: 0 },
  toolButton: {
    width: 34,
    height: 34,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 11, fontWeight: '800' },
  area: { height: 320, borderRadius: 12, padding: 8, overflow: 'hidden' },
  rows: { paddingRight: 12 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholder: { color: '#94a3b8', fontFamily: MONOSPACE, fontSize: 12, textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footerText: { flex: 1, fontSize: 12 },
});
