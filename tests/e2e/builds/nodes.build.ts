import type { WebBuild } from '../support/builds';

/** The sample back end with 1,410 generated nodes after its own ten: a full signed list's size. */
export const NODES_1420_BUILD: WebBuild = {
  name: 'large-node-list',
  env: { DEV_MOCK_EXTRA_NODES: '1410' },
};

export default [NODES_1420_BUILD];
