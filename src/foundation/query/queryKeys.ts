/** The fixed keys of the shared query cache; the quota query appends the user id. */
export const queryKeys = {
  nodes: ['accelerator', 'nodes'],
  session: ['accelerator', 'session'],
  nodeHealth: ['accelerator', 'node-health'],
  diagnosticsExport: ['accelerator', 'diagnostics-export'],
  subscription: ['accelerator', 'subscription'],
  quota: ['me', 'quota'],
  devices: ['accelerator', 'devices'],
  sessionHistory: ['accelerator', 'session-history'],
} as const satisfies Record<string, readonly string[]>;

export type QueryKeyName = keyof typeof queryKeys;
