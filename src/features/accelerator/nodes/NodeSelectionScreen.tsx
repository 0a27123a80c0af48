/*
 * The node selection page: it loads the nodes, narrows them by search, sorts them and shows them
 * in a virtualised list with controls and state panels in its header. Available nodes pass through
 * the filter, the sort and then the speed test run, which has the last word on what is displayed.
 * Speed tests started by the button, by pulling to refresh or silently all go through one runner,
 * and their results come back through the speed store, updating order, counts and rows. Pressing a
 * row hands over to a separate hook that gets the connection status and the actions it may need.
 */
import { useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { useConnectAction } from '@/connection/connect/useConnectAction';
import { useNodesQuery } from '@/connection/queries/useNodesQuery';
import { useConnectionSession } from '@/connection/session/useConnectionSession';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { AppInput } from '@/design/controls/AppInput';
import { WifiOffIcon } from '@/design/icons/lineIcons';
import { AppListScreen, AppScreen } from '@/design/screen/AppScreen';
import { useAppTheme } from '@/design/theme';
import { useAuthSession } from '@/store/authStore';
import { useNodeSpeedStore } from '@/store/nodeSpeedStore';
import { useSessionActions, useSessionStore } from '@/store/sessionStore';

import { acceleratorTexts } from '../acceleratorTexts';
import { NodeControlRow } from './NodeControlRow';
import { SearchIcon } from './nodeIcons';
import { countMeasured, filterNodesByQuery, isSearchShown } from './nodeListView';
import { NodeListItem } from './NodeListItem';
import { NodeListEmpty, NodeListFailure, NodeListLoading, NodeListNoMatch } from './NodeListStates';
import { sortNodeList } from './nodeOrdering';
import { nodeSelectionServices, type NodeSelectionServices } from './nodeSelectionServices';
import { NodeSortMenu } from './NodeSortMenu';
import { pickDisplayedNodes } from './nodeSpeedTestRunner';
import { useCooldown } from './useCooldown';
import { useNodePress } from './useNodePress';
import { useNodeSortMode } from './useNodeSortMode';
import { useNodeSpeedTest } from './useNodeSpeedTest';
import { useSilentSpeedTests } from './useSilentSpeedTests';
import { textTone } from '@/design/themes/onColors';

export const NODE_SELECTION_ROUTE_KEY = 'node-selection';
const SPEED_TEST_COOLDOWN_S = 10;
/**
 * One shared array, so the fallback keeps the same identity between renders; a fresh [] each time
 * would make the memos below recompute.
 */
const EMPTY: NodeRegion[] = [];
/**
 * Reads the store at the moment of the call, so the press handler gets the newest result without
 * being rebuilt whenever a result arrives.
 */
const latestSpeedResult = (nodeId: string) => useNodeSpeedStore.getState().testResults[nodeId];

/**
 * Services can be replaced by the caller; otherwise the module's own set is used.
 */
type NodeSelectionScreenProps = { services?: NodeSelectionServices };

/**
 * The page opens inside the press that leads to it, and React draws that press's update in one
 * task. So the first frame is the bare frame under the stack header, and the page follows one
 * deferred render later, which React draws in slices with frames in between.
 */
export function NodeSelectionScreen(props: NodeSelectionScreenProps) {
  // The first render gets false; React then schedules a deferred render with true, which mounts
  // the page.
  const pageShown = useDeferredValue(true, false);
  return pageShown ? (
    <NodeSelectionPage {...props} />
  ) : (
    <AppScreen routeKey={NODE_SELECTION_ROUTE_KEY} />
  );
}

/**
 * All state and data hooks live here and not in the outer component, so none of their work runs
 * during the first frame.
 */
function NodeSelectionPage({ services = nodeSelectionServices }: NodeSelectionScreenProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const { mode: themeMode, colors } = useAppTheme();
  const isDark = themeMode === 'dark';
  const nodesQuery = useNodesQuery();
  const { data, isLoading, isRefetching, error, refetch, refreshRealtime } = nodesQuery;
  const testResults = useNodeSpeedStore((state) => state.testResults);
  const currentNodeId = useSessionStore((state) => state.activeNodeId);
  const { selectNode } = useSessionActions();
  const { localSession, quota } = useConnectionSession();
  // An unknown quota counts as usable: only an explicit exhausted value of true passes false.
  const { connect } = useConnectAction(quota?.exhausted !== true);
  const userLevelRank = useAuthSession().user?.level?.rank;

  const [query, setQuery] = useState('');
  // Covers refreshes the user asked for, so background refetches do not show the pull-down
  // spinner.
  const [refreshing, setRefreshing] = useState(false);
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  const [sortMode, setSortMode] = useNodeSortMode(services.sortModes, services.logger.warn);
  const { cooldown, startCooldown, isCooldownActive } = useCooldown(SPEED_TEST_COOLDOWN_S);
  const { runner, state: run } = useNodeSpeedTest(services, refreshRealtime);

  const nodes = data ?? EMPTY;
  // Unavailable nodes are removed here, before the search, the counts and the speed tests see the
  // list.
  const availableNodes = useMemo(() => nodes.filter((node) => node.available), [nodes]);
  // Based on the count before filtering, so the field does not vanish when a query leaves few
  // rows.
  const searchShown = isSearchShown(availableNodes.length);
  // The field echoes each key at once; the rows follow one deferred render later, which React
  // drops for a newer key, so fast typing never queues list renders behind the field. Everything
  // derived from the rows (the no-match state, the list a run freezes) reads this query.
  const listQuery = useDeferredValue(query);
  const filteredNodes = useMemo(
    () => filterNodesByQuery(availableNodes, listQuery),
    [availableNodes, listQuery],
  );
  // Test results are a dependency, so the order is worked out again as measurements come in.
  const orderedNodes = useMemo(
    () => sortNodeList(filteredNodes, sortMode, testResults),
    [filteredNodes, sortMode, testResults],
  );
  const displayedNodes = pickDisplayedNodes(run, orderedNodes);
  // Counts over all available nodes, not the filtered ones, so typing a query does not change the
  // summary.
  const measured = useMemo(
    () => countMeasured(availableNodes, testResults),
    [availableNodes, testResults],
  );
  const status = localSession.status;

  // The three flags are silent, realtime and all. The button passes false, true, true; a user
  // refresh passes true, true, false; the automatic runs pass true, false, false. The lists and
  // the current node are handed over at call time, so the runner works with those of the render
  // that made this callback.
  const runNodeSpeedTest = useCallback(
    (silent = false, realtime = true, all = true) =>
      runner.run(silent, realtime, all, {
        availableNodes,
        displayedNodes,
        currentNodeId,
        isCooldownActive,
        startCooldown,
      }),
    [runner, availableNodes, displayedNodes, currentNodeId, isCooldownActive, startCooldown],
  );

  const runCachedSilently = useCallback(
    () => runNodeSpeedTest(true, false, false),
    [runNodeSpeedTest],
  );

  // Resolves true only when this press's realtime refresh answered.
  const refreshNodeList = useCallback(async () => {
    // A refresh during another refresh or a running test does nothing and answers false, so no
    // success message follows. The runner is asked directly because its state may have changed
    // since the last render.
    if (refreshing || runner.isRunning()) return false;
    setRefreshing(true);
    try {
      return (await runNodeSpeedTest(true, true, false)).refreshed;
    } finally {
      // Runs on failure too; otherwise the spinner would stay and the guard above would refuse
      // later refreshes.
      setRefreshing(false);
    }
  }, [refreshing, runner, runNodeSpeedTest]);

  // Automatic tests are told the page is quiet only when there are nodes and neither the first
  // load nor a refetch is under way.
  useSilentSpeedTests({
    quiet: availableNodes.length > 0 && !isLoading && !isRefetching,
    availableNodes,
    isCooldownActive,
    currentNodeId,
    runSilently: runCachedSilently,
  });

  const handleSelectNode = useNodePress({
    status,
    services,
    connect,
    selectNode,
    speedResultOf: latestSpeedResult,
    router,
  });

  const onEmptyRefresh = async () => {
    services.playHaptic('medium');
    // The message depends on a true answer, so a refused refresh or one that got no new list stays
    // silent.
    if (await refreshNodeList()) services.toast.success(acceleratorTexts.nodes.listRefreshed);
  };

  // The list shows only in the last of the five main-area states; the others stand above no rows.
  const listShown = !isLoading && !error && displayedNodes.length > 0;
  // The order sets the priority: loading beats an error, and an error beats the empty states, so
  // rows are hidden on an error even if older nodes are still held. An empty list with the query
  // "abc" is a missing match; with only spaces it is an empty list.
  const mainArea = isLoading ? (
    <NodeListLoading colors={colors} />
  ) : error ? (
    <NodeListFailure colors={colors} onReload={() => void refetch()} />
  ) : displayedNodes.length === 0 && listQuery.trim() !== '' ? (
    <NodeListNoMatch
      colors={colors}
      query={listQuery}
      onClear={() => {
        services.playHaptic('light');
        // Clears the field at once; this panel goes when the deferred query catches up.
        setQuery('');
      }}
    />
  ) : displayedNodes.length === 0 ? (
    <NodeListEmpty
      colors={colors}
      refreshing={refreshing}
      onRefresh={() => void onEmptyRefresh()}
    />
  ) : null;

  const nodesUnderTest = run.nodesUnderTest;
  const lastIndex = displayedNodes.length - 1;
  // When results change, this function is rebuilt and the list calls it again for its mounted
  // rows. Each row gets only its own result and testing flag, so the memoised item can skip rows
  // whose props stayed the same.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<NodeRegion>) => (
      <NodeListItem
        node={item}
        isFirst={index === 0}
        isLast={index === lastIndex}
        isSelected={item.id === currentNodeId}
        colors={colors}
        isDark={isDark}
        onSelect={handleSelectNode}
        testResult={testResults[item.id]}
        isTesting={nodesUnderTest.has(item.id)}
        userLevelRank={userLevelRank}
      />
    ),
    [
      lastIndex,
      currentNodeId,
      colors,
      isDark,
      handleSelectNode,
      testResults,
      nodesUnderTest,
      userLevelRank,
    ],
  );

  // Built as an element, not as an inline component: a new component type on each render would
  // remount the search field and lose its focus while typing.
  const header = (
    <View testID="node-selection" style={[styles.column, listShown && styles.aboveRows]}>
      {error ? (
        <View
          testID="node-net-error"
          style={[styles.banner, { backgroundColor: colors.dangerSoft }]}
        >
          <WifiOffIcon size={16} color={colors.danger} />
          <Text style={[styles.bannerText, { color: textTone(colors, colors.danger) }]}>
            {t('accelerator.nodes.netError')}
          </Text>
        </View>
      ) : null}
      {!isLoading && !error && availableNodes.length > 0 ? (
        <NodeControlRow
          colors={colors}
          sortMode={sortMode}
          sortMenuOpen={sortMenuOpen}
          onToggleSort={() => setSortMenuOpen((open) => !open)}
          measured={measured}
          total={availableNodes.length}
          testing={run.testing}
          progress={run.progress}
          cooldown={cooldown}
          onSpeedTest={() => void runNodeSpeedTest(false, true, true)}
        />
      ) : null}
      {searchShown ? (
        <AppInput
          testID="node-search"
          value={query}
          onChangeText={setQuery}
          placeholder={acceleratorTexts.nodes.searchPlaceholder}
          autoCorrect={false}
          autoCapitalize="none"
          leftIcon={<SearchIcon size={16} color={colors.mutedText} />}
        />
      ) : null}
      {mainArea}
    </View>
  );

  return (
    <>
      <AppListScreen
        routeKey={NODE_SELECTION_ROUTE_KEY}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refreshNodeList()}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        list={{
          data: listShown ? displayedNodes : EMPTY,
          renderItem,
          keyExtractor: nodeKey,
          ListHeaderComponent: header,
          ListFooterComponent: <View style={styles.footer} />,
          keyboardShouldPersistTaps: 'handled',
          // About a screenful first, then small batches, and a few screens kept either side:
          // scrolling never draws many rows in one frame, and thousands of nodes hold little.
          initialNumToRender: 12,
          maxToRenderPerBatch: 4,
          windowSize: 7,
        }}
      />
      <NodeSortMenu
        visible={sortMenuOpen}
        mode={sortMode}
        colors={colors}
        onChoose={(mode) => {
          // Choosing a mode also closes the menu; closing it any other way leaves the mode
          // unchanged.
          setSortMode(mode);
          setSortMenuOpen(false);
        }}
        onClose={() => setSortMenuOpen(false)}
      />
    </>
  );
}

/**
 * Defined outside the component so its identity stays fixed. Ids must be unique among the
 * displayed nodes, since React matches rows by them.
 */
const nodeKey = (node: NodeRegion) => node.id;

/**
 * The padding above the rows equals the column gap of 14, so the first row keeps the same distance
 * as the header's parts; it is left out when no rows follow.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  aboveRows: { paddingBottom: 14 },
  footer: { height: 24 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
  },
  bannerText: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
});
