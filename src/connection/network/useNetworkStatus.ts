import { useEffect, useState } from 'react';

import { INITIAL_NETWORK_STATUS, type NetworkStatus } from './networkRules';
import { networkStatusMonitor } from './networkStatus';

export type { NetworkStatus } from './networkRules';

/** Whether the phone is offline, as the banner and the query cache see it. Mount once. */
export function useNetworkStatus(): NetworkStatus {
  const [status, setStatus] = useState<NetworkStatus>(INITIAL_NETWORK_STATUS);
  useEffect(() => networkStatusMonitor.start(setStatus), []);
  return status;
}
