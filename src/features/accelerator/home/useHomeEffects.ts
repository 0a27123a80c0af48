/*
 * Side-effect hooks driven by app state, connection status and fetched data: they pick a
 * recommended node, probe recommended nodes, clear outdated quota errors, play haptics and check
 * battery optimisation. Each hook keeps its own memory in refs or state and takes its other inputs
 * as arguments, so none depends on another's internals. The probe also reads the session store
 * directly, because the status may change while it waits. Failures in the probe and the battery
 * check are logged and do not reach the screen.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AccountQuota } from '@/connection/quota/quotaTypes';
import {
  HOME_RECOMMENDATION_PROBE_LIMIT,
  probeRecommendedNodes,
} from '@/control-plane/probes/nodeSpeedProbes';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { clock } from '@/foundation/clock';
import { env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';
import { useSessionStore, type SessionActions } from '@/store/sessionStore';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';

import { playHaptic } from '../shared/haptics';
import { decideAutoSelection, hapticForStatusChange, isBusyStatus } from './homeRules';

// The home screen's effects, one hook each, in the order the screen runs them.

const BATTERY_CHECK_DELAY_MS = 1500;
const PROBE_SPACING_MS = 3000;

type NamedNode = { id: string; name: string } | null | undefined;

/** Follows the recommendation while idle, until something else picks the node. */
export function useFollowRecommendation(
  status: string,
  selectedNode: NamedNode,
  recommendedNode: NamedNode,
  setNode: SessionActions['setNode'],
): void {
  // Id returned by the previous decision and fed into the next one. It is a ref because storing it
  // must not cause a render.
  const followedRecommendation = useRef<string | null>(null);
  useEffect(() => {
    const decision = decideAutoSelection({
      status,
      selectedId: selectedNode?.id ?? null,
      recommended: recommendedNode ?? null,
      followedId: followedRecommendation.current,
    });
    // Saved on each run, also when the decision selects nothing, so the next run starts from the
    // latest answer.
    followedRecommendation.current = decision.followedId;
    if (decision.select) setNode(decision.select.id, decision.select.name);
  }, [status, recommendedNode, selectedNode, setNode]);
}

/** Probes the recommended nodes in the foreground while idle, at most every 3 s, and on focus. */
export function useBackgroundNodeProbe(
  appState: string,
  status: string,
  nodeCount: number,
  refreshRealtime: () => Promise<NodeRegion[]>,
): void {
  const lastProbeAt = useRef(0);
  const runBackgroundProbe = useCallback(async () => {
    // These exits come before the timestamp is touched, so a call made while busy, in the
    // background or without nodes does not use up the 3 s window.
    if (appState !== 'active' || isBusyStatus(status) || nodeCount === 0) return;
    const now = clock.now();
    // With a probe at 10000 ms, a call at 12000 is dropped and one at 13000 passes. This also
    // absorbs the double call when the mount effect and the focus effect fire together.
    if (now - lastProbeAt.current < PROBE_SPACING_MS) return;
    // Set before the first await, so a second call during a slow refresh is held back too. A
    // failed probe counts as well.
    lastProbeAt.current = now;
    try {
      const nodes = await refreshRealtime();
      // The status captured by this callback may be out of date after the refresh, so the store is
      // read again before any probing starts.
      if (isBusyStatus(useSessionStore.getState().status)) return;
      await probeRecommendedNodes(
        nodes.filter((node) => node.available),
        { limit: HOME_RECOMMENDATION_PROBE_LIMIT },
      );
    } catch (error) {
      logger.warn('[HomeScreen] background node recommendation probe failed:', error);
    }
  }, [appState, status, nodeCount, refreshRealtime]);

  // The callback changes with app state, status and node count, so returning to the foreground or
  // becoming idle triggers a new attempt.
  useEffect(() => {
    void runBackgroundProbe();
  }, [runBackgroundProbe]);
  useFocusEffect(
    useCallback(() => {
      void runBackgroundProbe();
    }, [runBackgroundProbe]),
  );
}

export interface QuotaErrorClearingInput {
  quota: AccountQuota | null | undefined;
  quotaUpdatedAt: number;
  quotaErrorShown: boolean;
  lastErrorAt: number | null | undefined;
  setLastError: SessionActions['setLastError'];
}

/** Quota errors clear themselves once a newer answer says the quota is usable again. */
export function useQuotaErrorClearing({
  quota,
  quotaUpdatedAt,
  quotaErrorShown,
  lastErrorAt,
  setLastError,
}: QuotaErrorClearingInput): void {
  useEffect(() => {
    // The comparison is strict: an error at 5000 survives a quota answer stamped 5000 and goes
    // with one stamped 5001. Null and undefined are tested by name, so a time of 0 still counts as
    // a time.
    if (
      quota &&
      quotaErrorShown &&
      lastErrorAt !== null &&
      lastErrorAt !== undefined &&
      quotaUpdatedAt > lastErrorAt &&
      !quota.exhausted
    ) {
      setLastError(null);
    }
  }, [quota, quotaUpdatedAt, quotaErrorShown, lastErrorAt, setLastError]);
}

/** A haptic on the status changes that have one. */
export function useStatusHaptics(status: string): void {
  // Starts as the first status, so mounting plays nothing.
  const previousStatus = useRef(status);
  useEffect(() => {
    if (status === previousStatus.current) return;
    const haptic = hapticForStatusChange(previousStatus.current, status);
    if (haptic) playHaptic(haptic);
    previousStatus.current = status;
  }, [status]);
}

/** Whether the battery manager may stop the app: 1.5 s after mount and on each return. */
export function useBatteryCheck(appState: string): {
  batteryWarning: boolean;
  manufacturer: string;
} {
  const [batteryWarning, setBatteryWarning] = useState(false);
  const [manufacturer, setManufacturer] = useState('');

  const checkBatterySettings = useCallback(async () => {
    try {
      // With onboarding switched off the seen flag is never written, so it cannot gate the check.
      if (env.enableOnboarding && !(await storageService.getOnboardingSeen())) return;
      // An exemption granted since the last check removes the earlier warning.
      if (await nativeVpnModule.isIgnoringBatteryOptimizations()) {
        setBatteryWarning(false);
        return;
      }
      // Fetched before the warning is raised: if the lookup throws, both state values stay as they
      // were. An empty answer becomes 'generic'.
      const maker = await nativeVpnModule.getDeviceManufacturer();
      setManufacturer(maker || 'generic');
      setBatteryWarning(true);
    } catch (error) {
      logger.warn('[HomeScreen] Failed to check battery settings:', error);
    }
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => void checkBatterySettings(), BATTERY_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [checkBatterySettings]);
  const previousAppState = useRef(appState);
  useEffect(() => {
    // Only a change into 'active' counts. Mounting while active leaves the first check to the
    // timer.
    if (appState === 'active' && previousAppState.current !== 'active') {
      void checkBatterySettings();
    }
    previousAppState.current = appState;
  }, [appState, checkBatterySettings]);

  return { batteryWarning, manufacturer };
}
