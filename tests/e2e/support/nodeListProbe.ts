// Test-only entry, bundled apart from the app for the loopback build's origin: until screens
// load node lists, this is how a browser test reaches the app's own node-list road. It signs in
// through the auth store and asks the nodes API, as a screen would; it writes no state itself.
import { nodesApi } from '@/api/nodes/nodesApi';
import { appDiagnosticLogService } from '@/foundation/logging/diagnosticLog';
import { useAuthStore } from '@/store/authStore';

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
