/*
 * Compares the app's connection dependencies and services with the harness's by key name, so an
 * entry given on one side alone fails here.
 */
import { createConnectHarness } from '@/connection/testing/connectHarness';

import { appConnectionDeps } from '../appSeams';
import { appServices } from '../appWiring';

describe('the connection graph of the app and of the connect harness', () => {
  it('is built from the same dependency list, each entry given by both', () => {
    const harness = createConnectHarness({ captureLogs: false });
    try {
      // A key set to undefined counts as not given, and sorting makes declaration order
      // irrelevant.
      const given = (deps: object) =>
        Object.entries(deps)
          .filter(([, value]) => value !== undefined)
          .map(([key]) => key)
          .sort();
      expect(given(harness.connectionDeps)).toEqual(given(appConnectionDeps));
      expect(Object.keys(harness.services).sort()).toEqual(
        Object.keys(appServices.connection).sort(),
      );
    } finally {
      harness.destroy();
    }
  });
});
