/*
 * Runs one connect over an ordered list of nodes and yields the snapshot of the first that comes
 * up. For each candidate it resets the session, reads the native status, builds the configuration
 * and hands over to the connect pipeline, with a time limit on each of these waits. A failure is
 * turned into a code that decides between releasing the runtime for the next node and throwing.
 * The run object carries what outlives one candidate: the current node, the selected nodes, the
 * last error and whether a tunnel was found up.
 */
import { type AcceleratorNode } from '@/connection/access/acceleratorNode';
import { shouldTryAnotherNode } from '@/connection/access/nodeAccess';
import { normalizeVpnErrorCode } from '@/connection/errors/vpnErrorCodes';
import { VPN_PERMISSION_DENIED_MESSAGE } from '@/vpn/engines/secHttp/SecHttpEngine';
import type { VpnRuntimeStatus, VpnStatusSnapshot } from '@/vpn/runtimeTypes';
import { VpnRuntimeError } from '@/vpn/VpnRuntimeError';

import {
  CONNECT_ACTIVE_ATTEMPT_TIMEOUT_MS,
  CONNECT_ATTEMPT_TIMEOUT_MS,
  NATIVE_STATUS_TIMEOUT_MS,
  SECHTTP_CONFIG_TIMEOUT_MS,
} from '../operations/connectLimits';
import { createLinkedAbortController } from '../operations/linkedAbortController';
import {
  isNativeActiveStatus,
  isVpnConnectionAbortedError,
  VpnConnectionAbortedError,
} from '../operations/vpnConnectionAborted';
import { withTimeout } from '../operations/withTimeout';
import { type ConnectAttempt } from './createConnectAttempt';
import { createVpnPayload } from './createVpnPayload';

import {
  CONNECT_LOG_TAG as TAG,
  PERMISSION_DENIED_CODE,
  failoverProgressText,
  failoverSuccessText,
} from './connectTexts';
import type { ConnectActionDeps, ConnectRun } from './connectTypes';

export function runtimeCodeOf(error: unknown): string | undefined {
  return error instanceof VpnRuntimeError ? error.code : undefined;
}

/**
 * A denial is recognised by its exact message, so the shared constant and the thrown text must
 * stay the same.
 */
function isPermissionDenial(error: unknown): boolean {
  return error instanceof VpnRuntimeError && error.message === VPN_PERMISSION_DENIED_MESSAGE;
}

/** The code of a failure; a denied permission is never a node's fault, so never failed over. */
export function failureCode(error: unknown, message: string): string | undefined {
  // Tested first, because the runtime code on the same error could otherwise be taken for a node's
  // fault.
  if (isPermissionDenial(error)) return PERMISSION_DENIED_CODE;
  return normalizeVpnErrorCode(runtimeCodeOf(error), message);
}

/**
 * Tries the candidates in turn within one connect: a failure that is a node's fault moves on to
 * the next after releasing the runtime; anything else, or a tunnel that was up, ends the run.
 */
export function createCandidateRunner(deps: ConnectActionDeps, attempt: ConnectAttempt) {
  const { registry, bridge, session, toast, logger } = deps;
  const isCurrent = (id: number) => registry.isCurrentVpnOperation(id);

  return async function runCandidates(
    run: ConnectRun,
    candidates: AcceleratorNode[],
  ): Promise<VpnStatusSnapshot> {
    const total = candidates.length;
    const live = () => isCurrent(run.operationId) && !run.signal.aborted;
    for (let position = 0; position < total; position += 1) {
      const candidate = candidates[position];
      // Checked before each candidate, so a connect that was stopped or replaced during the last
      // release does not write the next node into the session.
      if (!live()) throw new VpnConnectionAbortedError();
      run.currentNode = candidate;
      deps.setPendingManualSwitchNodeId(candidate.id);
      session.setNode(candidate.id, candidate.name);
      session.setLastError(null);
      session.setStatus('preparing');
      if (position > 0) toast.info(failoverProgressText(position + 1, total));

      const child = createLinkedAbortController(run.signal);
      try {
        let nativeStatus: VpnRuntimeStatus = 'idle';
        try {
          // Bounded: a runtime that does not answer must not hold the connect in "preparing".
          nativeStatus = await withTimeout(bridge.getStatus(), NATIVE_STATUS_TIMEOUT_MS);
        } catch {
          // An unreadable runtime counts as idle.
        }
        const switching = isNativeActiveStatus(nativeStatus);
        // Set once and not cleared in this loop: if node-a's read fails but node-b finds the
        // tunnel up, a failure of node-b ends the run.
        if (switching) run.hadActiveTunnel = true;

        const request = createVpnPayload(candidate);
        if (bridge.getActiveEngine() === 'sechttp') {
          logger.info(`${TAG} preparing SecHttp configuration before VPN permission request`, {
            nodeId: candidate.id,
          });
          // The build has its own limit and finishes before the attempt's clock starts, so a slow
          // build takes no time from the pipeline.
          request.configJson = await withTimeout(
            deps.buildSecHttpConfigJson(request),
            SECHTTP_CONFIG_TIMEOUT_MS,
          );
          logger.info(`${TAG} SecHttp configuration prepared before VPN permission request`, {
            nodeId: candidate.id,
          });
        }

        let snapshot: VpnStatusSnapshot;
        try {
          snapshot = await withTimeout(
            attempt.executeConnectPipeline(candidate, request, child.signal, run.operationId, {
              // Selections a, b, a give the order b, a; add alone would keep a in its first place
              // and leave b last.
              onNodeSelected: (nodeId) => {
                // Kept in the order last selected: the last one is the session's node.
                run.selectedNodeIds.delete(nodeId);
                run.selectedNodeIds.add(nodeId);
              },
            }),
            switching ? CONNECT_ACTIVE_ATTEMPT_TIMEOUT_MS : CONNECT_ATTEMPT_TIMEOUT_MS,
          );
        } finally {
          child.dispose();
        }
        if (position > 0) toast.success(failoverSuccessText(snapshot.nodeName || candidate.name));
        return snapshot;
      } catch (error) {
        // A timeout ends only the wait, not the pipeline behind it; the abort tells that work to
        // stop before another candidate starts.
        child.abort();
        child.dispose();
        if (isVpnConnectionAbortedError(error)) throw error;
        run.lastAttemptError = error;
        const message = error instanceof Error ? error.message : String(error);
        const code = failureCode(error, message);
        const hasNextCandidate = position < total - 1;
        logger.warn(`${TAG} node connection attempt failed`, {
          nodeId: candidate.id,
          nodeName: candidate.name,
          attempt: position + 1,
          total,
          code,
          hasNextCandidate,
        });
        // A connect that found a tunnel up never fails over.
        if (run.hadActiveTunnel || !hasNextCandidate || !shouldTryAnotherNode(code)) throw error;
        await deps.releaseFailedVpnRuntime(bridge.getActiveEngine(), 'node-failover', {
          operationId: run.operationId,
          disconnectWhenStatusUnknown: true,
        });
        // A runtime that stays busy does not stop the failover; the next candidate reads the
        // status again and treats a live tunnel as a switch.
        try {
          await attempt.waitForNativeIdle(run.signal);
        } catch (idleError) {
          logger.warn(`${TAG} native runtime did not become idle before failover`, idleError);
        }
      }
    }
    // Reached only with an empty list: the last candidate either returns or throws.
    throw run.lastAttemptError ?? new VpnConnectionAbortedError();
  };
}
