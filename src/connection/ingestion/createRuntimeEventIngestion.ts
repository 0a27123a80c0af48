/*
 * Feeds native runtime events and snapshot reads into the session store and runs the side effects
 * that go with them: query invalidation, diagnostics, notifications, runtime release and
 * control-plane disconnect retries. A mount takes status and error events for its whole life, but
 * transfer events only while the app is active. Status handling compares each event with the last
 * one seen by that mount, and error handling writes to the same memory, so the two handlers depend
 * on each other. Snapshots go straight to the store and skip that comparison, so they cause no
 * notification or invalidation.
 */
import type { QueryKey } from '@tanstack/react-query';

import { isQuotaExhaustedVpnError, localizeVpnError } from '@/connection/errors/vpnErrorCodes';
import type { NotificationService } from '@/connection/notifications/createNotificationService';
import {
  SIMULATED_RUNTIME_EVENT_SOURCE,
  type VpnRuntimeEvent,
  type VpnRuntimeStatus,
  type VpnRuntimeStatusPayload,
} from '@/vpn/runtimeTypes';

import { describeErrorForLog, sanitizeSdkLogPreview } from '../diagnostics/runtimeLogText';
import { isNativeActiveStatus } from '../operations/vpnConnectionAborted';
import { createRuntimeErrorDeduper, RUNTIME_ERROR_DEDUPE_WINDOW_MS } from './runtimeErrorDeduper';

import {
  loggedErrorRecord,
  NOTIFICATIONS,
  orNull,
  QUOTA_WATCH_STATUSES,
  statusDiagnostics,
} from './runtimeIngestionRecords';
import {
  QUOTA_REFETCH_DELAY_MS,
  STATUS_NOTIFICATION_WINDOW_MS,
  type AliveFlag,
  type RuntimeEventIngestion,
  type RuntimeEventIngestionDeps,
  type RuntimeEventIngestionMount,
  type SnapshotSource,
} from './runtimeIngestionTypes';

export * from './runtimeIngestionTypes';

const TAG = '[useRuntimeEventIngestion]';

/** The one place where what the native runtime reports reaches the session store. */
export function createRuntimeEventIngestion(
  deps: RuntimeEventIngestionDeps,
): RuntimeEventIngestion {
  const { session, logger, queryClient, queryKeys } = deps;

  // Marks the matching queries stale and, by React Query's default, refetches those in use. The
  // promise is dropped so that event handlers stay synchronous.
  const invalidate = (queryKey: QueryKey) => {
    void queryClient.invalidateQueries({ queryKey });
  };

  // Schedules without waiting. A rejected schedule ends in the error log under failureLog and does
  // not reach the event handler that asked for it.
  function notify(
    kind: keyof typeof NOTIFICATIONS,
    type: 'status' | 'alert',
    options: Parameters<NotificationService['scheduleLocalNotification']>[3],
    failureLog: string,
  ): void {
    const texts = NOTIFICATIONS[kind];
    deps.notifications
      .scheduleLocalNotification(
        deps.translate(texts.titleKey, texts.title),
        deps.translate(texts.bodyKey, texts.body),
        type,
        options,
      )
      .catch((error: unknown) => logger.error(failureLog, error));
  }

  // Resolves even when the refetch fails, because the failure is logged here, so callers may drop
  // the promise.
  async function refetchQuota(failureLog: string): Promise<void> {
    try {
      // Marks quota stale without fetching, so the explicit refetch below is the one that runs.
      // Quota queries not in use stay stale until they are next used.
      await queryClient.invalidateQueries({ queryKey: queryKeys.quota, refetchType: 'none' });
      // Without throwOnError React Query swallows fetch failures here and the warning below would
      // not be logged.
      await queryClient.refetchQueries(
        { queryKey: queryKeys.quota, type: 'active' },
        { throwOnError: true },
      );
    } catch (error) {
      logger.warn(failureLog, error);
    }
  }

  // Refetches twice, at once and again after 1500 ms, so a quota figure that settles shortly after
  // the error is still picked up. The timer belongs to no mount and keeps running after unmount.
  function refreshQuotaAfterRuntimeError(): void {
    void refetchQuota(`${TAG} immediate quota refetch after runtime error failed:`);
    setTimeout(() => {
      void refetchQuota(`${TAG} delayed quota refetch after runtime error failed:`);
    }, QUOTA_REFETCH_DELAY_MS);
  }

  // Reads the status, stores it, then reads transfer stats if the tunnel is active. Each await is
  // followed by a stale check, since a connect, a disconnect or the end of the caller's step may
  // have come in between. Failures are logged, not thrown, so callers can drop the promise.
  async function syncNativeRuntimeSnapshot(
    source: SnapshotSource,
    alive: AliveFlag,
  ): Promise<void> {
    try {
      // Taken before the first await; a later change of the number tells stale() that this read is
      // outdated.
      const generation = deps.getNativeRuntimeSnapshotGeneration();
      const engine = deps.bridge.getActiveEngine();
      // A connect or disconnect that runs, or began while the read was out, owns the store.
      const stale = () =>
        !alive.current ||
        deps.getNativeRuntimeSnapshotGeneration() !== generation ||
        deps.getActiveVpnOperation() !== undefined;
      // Checked before the read too, so that no native call is made while an operation is running.
      if (stale()) return;
      const snapshot = await deps.nativeRuntime.getStatus(engine);
      if (stale()) return;
      const emittedAt = new Date(deps.clock.now()).toISOString();
      const payload: VpnRuntimeStatusPayload = {
        status: snapshot.status,
        nodeId: orNull(snapshot.nodeId),
        nodeName: orNull(snapshot.nodeName),
        backendActive: orNull(snapshot.backendActive),
        backendActiveEndpoint: orNull(snapshot.backendActiveEndpoint),
        backendActiveUnderlay: orNull(snapshot.backendActiveUnderlay),
        backendActiveRoutingMode: orNull(snapshot.backendActiveRoutingMode),
        recoveryAction: orNull(snapshot.recoveryAction),
        sessionTarget: orNull(snapshot.sessionTarget),
        sessionAlive: orNull(snapshot.sessionAlive),
        sessionReconnects: orNull(snapshot.sessionReconnects),
        sessionDisconnects: orNull(snapshot.sessionDisconnects),
        lastSessionCloseReason: orNull(snapshot.lastSessionCloseReason),
      };
      // Counters are copied only when present, so an absent one stays absent instead of becoming
      // null like the fields above. A counter of 0 is copied.
      for (const key of [
        'tunnelDownloadBytes',
        'tunnelUploadBytes',
        'directDownloadBytes',
        'directUploadBytes',
      ] as const) {
        if (snapshot[key] !== undefined) payload[key] = snapshot[key];
      }
      session.ingestRuntimeStatus({
        version: 1,
        kind: 'vpn.runtime.status',
        emittedAt,
        source: SIMULATED_RUNTIME_EVENT_SOURCE,
        engine,
        payload,
      });
      if (snapshot.status === 'idle' || snapshot.status === 'error') {
        deps.disconnectRetry.runtimeSeenIdle();
      }
      if (!isNativeActiveStatus(snapshot.status)) return;
      const stats = await deps.bridge.getStats();
      // Drops only the stats; the status stored above stays.
      if (stale()) return;
      session.ingestRuntimeTransfer({
        version: 1,
        kind: 'vpn.runtime.transfer',
        emittedAt: new Date(deps.clock.now()).toISOString(),
        source: SIMULATED_RUNTIME_EVENT_SOURCE,
        engine,
        payload: { stats },
      });
    } catch (error) {
      logger.warn(
        `${TAG} Failed to sync native runtime snapshot (${source})`,
        describeErrorForLog(error),
      );
    }
  }

  // Each mount starts with fresh memory. With lastStatus null the first status event counts as a
  // change, yet it raises no notification because there is nothing to compare it with.
  function mount(): RuntimeEventIngestionMount {
    let lastStatus: VpnRuntimeStatus | null = null;
    let lastBackend: string | null = null;
    // Groups errors into faults for notification dedupe. From a fresh mount, connected makes the
    // counter 1, the first error makes it 2 and sets the key ending in :2, and further errors
    // reuse that key. The next change to connected or idle makes it 3 and clears the key, so the
    // following error gets :4.
    let faultCounter = 0;
    let faultKey: string | null = null;
    const deduper = createRuntimeErrorDeduper({
      windowMs: RUNTIME_ERROR_DEDUPE_WINDOW_MS,
      now: () => deps.clock.now(),
    });

    const startupAlive: AliveFlag = { current: true };
    void syncNativeRuntimeSnapshot('startup', startupAlive);

    function handleStatus(event: VpnRuntimeEvent): void {
      if (event.kind !== 'vpn.runtime.status') return;
      const { payload, engine } = event;
      const status = payload.status;
      // With node B pending, a connected event that names node A is dropped, while one for B or
      // without a node id goes on. The return comes before lastStatus is written, so a dropped
      // event does not count as a transition.
      const pendingNodeId = deps.getPendingManualSwitchNodeId();
      if (
        pendingNodeId &&
        status === 'connected' &&
        payload.nodeId &&
        payload.nodeId !== pendingNodeId
      ) {
        logger.info(`${TAG} Ignoring stale connected node event during manual switch`, {
          pendingManualSwitchNodeId: pendingNodeId,
          receivedNodeId: payload.nodeId,
        });
        return;
      }
      // A tunnel that comes up when no connect runs and the user asked for none is a late answer
      // of a call the app has given up on: it is taken down, never shown.
      if (
        status === 'connected' &&
        deps.getActiveVpnOperation()?.kind !== 'connect' &&
        deps.getTunnelIntent() === 'down'
      ) {
        logger.warn(`${TAG} Releasing a tunnel that came up while disconnected`, {
          nodeId: payload.nodeId ?? null,
          engine,
        });
        void deps.releaseFailedVpnRuntime(engine, 'unrequested-tunnel', {
          disconnectWhenStatusUnknown: true,
          afterInFlight: true,
        });
        return;
      }

      // The previous values are kept before they are overwritten; the log and the notification
      // rules below need both sides of the transition.
      const previousStatus = lastStatus;
      const changed = status !== lastStatus;
      lastStatus = status;
      const backend = payload.backendActive ?? null;
      const backendChanged = backend !== lastBackend;
      lastBackend = backend;

      if (changed && (status === 'connected' || status === 'idle')) {
        faultCounter += 1;
        faultKey = null;
      }

      // Must be read before the ingest below, which may replace the status it looks at.
      const showedTunnel = isNativeActiveStatus(session.getState().status);
      session.ingestRuntimeStatus(event);
      // A session close held back after a failed disconnect waits for exactly this.
      if (status === 'idle' || status === 'error') deps.disconnectRetry.runtimeSeenIdle();
      // A tunnel that ended by itself, with no operation to tidy up, leaves no session open.
      if (status === 'idle' && showedTunnel && deps.getActiveVpnOperation() === undefined) {
        logger.info(`${TAG} tunnel ended by itself; closing the control-plane session`, { engine });
        deps.disconnectRetry.enqueue(engine, 'tunnel-ended');
      }

      // A backend change under an unchanged status is recorded as well; an event that repeats both
      // writes no diagnostic.
      if (changed || backendChanged) {
        deps.recordDiagnostic('info', 'vpn_runtime_status', statusDiagnostics(payload));
      }
      if (changed) {
        logger.info(`${TAG} VPN runtime status changed`, {
          previousStatus,
          newStatus: status,
          appState: deps.getAppState(),
          engine,
        });
      }

      // Read after the ingest, so the sync carries the node the store holds once this event is in.
      // Repeated statuses are synced too, and a failed sync is ignored.
      const { activeNodeId, activeNodeName } = session.getState();
      deps.controlPlane
        .syncMockRuntimeStatus(event, { nodeId: activeNodeId, nodeName: activeNodeName })
        .catch(() => undefined);

      // Repeats of the same status stop here, so they cause no refetch and no notification.
      if (!changed) return;
      invalidate(queryKeys.session);
      invalidate(queryKeys.subscription);
      invalidate(queryKeys.devices);
      invalidate(queryKeys.nodeHealth);
      if (previousStatus === null || deps.getAppState() !== 'background') return;
      if (status === 'connected') {
        notify(
          'connected',
          'status',
          {
            dedupeKey: `vpn-status-connected:${engine}`,
            dedupeWindowMs: STATUS_NOTIFICATION_WINDOW_MS,
            globalCooldownMs: 0,
            source: 'vpn-runtime-status-connected',
          },
          `${TAG} Failed to send connected notification:`,
        );
      } else if (status === 'idle' && previousStatus === 'connected') {
        // Needs connected as the direct predecessor. After an error lastStatus is 'error', so the
        // idle that follows adds no disconnect notice to the fault notice.
        notify(
          'disconnected',
          'status',
          {
            dedupeKey: `vpn-status-disconnected:${engine}`,
            dedupeWindowMs: STATUS_NOTIFICATION_WINDOW_MS,
            globalCooldownMs: 0,
            source: 'vpn-runtime-status-disconnected',
          },
          `${TAG} Failed to send disconnected notification:`,
        );
      }
    }

    // Repeats are filtered first, so a suppressed error leaves a log line and nothing else: no
    // second release, retry entry or notification.
    function handleError(event: VpnRuntimeEvent): void {
      if (event.kind !== 'vpn.runtime.error') return;
      const { engine } = event;
      const { code, message } = event.payload.error;
      const logged = loggedErrorRecord(event.payload.error);
      // Uses the raw message, not the redacted one. An error accepted at 0 ms blocks an identical
      // one at 1999 ms and lets it through at 2000 ms.
      if (!deduper.shouldProcess({ engine, code, message })) {
        logger.warn(`${TAG} duplicate native SDK onError event suppressed:`, logged);
        return;
      }
      logger.info(`${TAG} Received onError event from native SDK:`, logged);
      session.ingestRuntimeError(event);

      // Not awaited, so a slow or failed log read does not hold up the release below.
      deps.nativeRuntime.getTunnelLogs(engine).then(
        (text) => {
          if (typeof text === 'string' && text !== '') {
            logger.warn(
              `${TAG} recent native SDK logs after onError:`,
              sanitizeSdkLogPreview(text),
            );
          }
        },
        (error: unknown) =>
          logger.warn(
            `${TAG} Failed to read native SDK logs after onError:`,
            describeErrorForLog(error),
          ),
      );
      void deps.releaseFailedVpnRuntime(engine, 'runtime-error');
      deps.disconnectRetry.enqueue(engine, 'runtime-error');

      if (isQuotaExhaustedVpnError(code, message)) {
        logger.info(`${TAG} quota exhausted onError received, refreshing quota query.`);
        refreshQuotaAfterRuntimeError();
      }
      // Follows ingestRuntimeError, so the localized message is the last one this handler writes.
      session.setLastError({ code, message: localizeVpnError(code, message) });
      // Makes a following 'error' status event count as a repeat, which spares a second round of
      // invalidation.
      lastStatus = 'error';
      if (faultKey === null) {
        faultCounter += 1;
        faultKey = `vpn-fault:${engine}:${faultCounter}`;
      }
      const { activeNodeId, activeNodeName } = session.getState();
      deps.controlPlane
        .syncMockRuntimeError(event, { nodeId: activeNodeId, nodeName: activeNodeName })
        .catch(() => undefined);
      invalidate(queryKeys.session);
      invalidate(queryKeys.nodeHealth);
      invalidate(queryKeys.diagnosticsExport);
      // Unlike the status notices, this one is sent in any app state; the fault key ties repeats
      // of one fault together.
      notify(
        'fault',
        'alert',
        { dedupeKey: faultKey, source: 'vpn-runtime-error' },
        `${TAG} Failed to send error notification`,
      );
    }

    const removeStatus = deps.eventSource.onStatusChanged(handleStatus);
    const removeError = deps.eventSource.onError(handleError);

    let foreground: { alive: AliveFlag; removeTransfer: () => void } | null = null;
    let appState: string | null = null;

    // Clears the flag so that a snapshot still being read is dropped, and stops transfer events.
    // Does nothing when the app is not in the foreground.
    function leaveForeground(): void {
      if (!foreground) return;
      foreground.alive.current = false;
      foreground.removeTransfer();
      foreground = null;
    }

    // A repeated state is ignored. A new one first ends the running foreground step, so there is
    // at most one transfer subscription; 'active' then flushes pending retries, starts a snapshot
    // and subscribes again.
    function setAppState(state: string): void {
      if (state === appState) return;
      appState = state;
      leaveForeground();
      if (state !== 'active') return;
      deps.disconnectRetry.flushNow('app-active');
      const alive: AliveFlag = { current: true };
      void syncNativeRuntimeSnapshot('app-active', alive);
      const removeTransfer = deps.eventSource.onTransferUpdated((event) => {
        if (event.kind !== 'vpn.runtime.transfer') return;
        session.ingestRuntimeTransfer(event);
        if (deps.shouldSyncMockRuntimeTransfer()) {
          deps.controlPlane.syncMockRuntimeTransfer(event).catch(() => undefined);
        }
      });
      foreground = { alive, removeTransfer };
    }

    let lastQuotaWatch: { exhausted: boolean; status: VpnRuntimeStatus } | null = null;

    return {
      setAppState,
      // Remembers the last pair even when it logs nothing, so an unchanged pair is not logged
      // twice. Exhausted quota with connecting and then connected gives two warnings, one for each
      // status.
      watchQuota(exhausted, status) {
        if (lastQuotaWatch?.exhausted === exhausted && lastQuotaWatch.status === status) return;
        lastQuotaWatch = { exhausted, status };
        if (exhausted && QUOTA_WATCH_STATUSES.has(status)) {
          logger.warn(
            `${TAG} quota exhausted while the VPN is ${status}; the tunnel is left to the runtime`,
          );
        }
      },
      // Clearing the startup flag matters when the first snapshot is still out: its result would
      // otherwise reach the store after unmount.
      unmount() {
        startupAlive.current = false;
        leaveForeground();
        removeStatus();
        removeError();
      },
    };
  }

  return { mount, syncNativeRuntimeSnapshot, refreshQuotaAfterRuntimeError };
}
