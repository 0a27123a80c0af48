// Services that bind to one another at start, loaded once with the root layout. Each of these
// registers itself when its module loads, so it must load before the first sign-in, 401 or
// account-boundary clear (the start-up restore can clear before any screen imports them).
// None of them sends a request at load.
import '@/vpn/bridge/accountBoundaryHooks';
import '@/control-plane/nodeList/nodeListCaches';
import '@/connection/recovery/controlPlaneDisconnectRetryService';

import { installAuthClientHooks } from '@/auth/authClientHooks';

// The API client's refresh-token persistence and forced sign-out go through the auth store.
installAuthClientHooks();
