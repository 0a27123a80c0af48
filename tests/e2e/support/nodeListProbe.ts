// Test-only entry, bundled apart from the app for the loopback build's origin: until screens
// load node lists, this is how a browser test reaches the app's own node-list road. It signs in
// through the auth store and asks the nodes API, as a screen would; it writes no state itself.
import { nodesApi } from '@/api/nodes/nodesApi';
import { createAccountBoundary } from '@/auth/accountBoundary';
import { authService } from '@/auth/authService';
import { parseCachedAuthUser } from '@/auth/authUserMapping';
import { sessionEpoch } from '@/auth/sessionEpoch';
import { appDiagnosticLogService } from '@/foundation/logging/diagnosticLog';
import { bindAuthStoreServices, useAuthStore } from '@/store/authStore';

// No app root runs in this bundle: the store gets the auth service and a boundary with nothing
// registered on it, which is all a sign-in needs here.
const boundary = createAccountBoundary();
bindAuthStoreServices({
  authService,
  parseCachedAuthUser,
  sessionEpoch,
  clearAccountScopedClientState: () => boundary.clearAccountScopedClientState(),
  stopVpnForAccountBoundary: (reason) => boundary.stopVpnForAccountBoundary(reason),
});

export interface NodeListProbe {
  signIn(account: string, password: string): Promise<{ code?: string; rank?: number } | null>;
  listRegions(): Promise<{ id: string; host: string; recommended: boolean }[]>;
  events(): { level: string; event: string; metadata?: Record<string, unknown> }[];
}

const probe: NodeListProbe = {
  async signIn(account, password) {
    await useAuthStore.getState().login({ account, password });
    return useAuthStore.getState().user?.level ?? null;
  },
  async listRegions() {
    const nodes = await nodesApi.listRegions();
    return nodes.map(({ id, host, recommended }) => ({ id, host, recommended }));
  },
  events: () =>
    appDiagnosticLogService.entries.map(({ level, event, metadata }) => ({
      level,
      event,
      metadata,
    })),
};

(globalThis as { nodeListProbe?: NodeListProbe }).nodeListProbe = probe;
