import type { WebBuild } from '../support/builds';
import {
  exportNodeListProbe,
  loopbackBuildEnv,
  loopbackBuildName,
} from '../support/loopbackControlPlane';
import type { WebBuildWithProbe } from '../support/loopbackEnv';

// The app pointed at the run's loopback control plane: its bootstrap URL, mock data off, and the
// node-list key the control plane made at start as the one trusted key.
const env = loopbackBuildEnv();

const loopback: WebBuild & WebBuildWithProbe = {
  name: loopbackBuildName(),
  env,
  afterExport: (dir) => exportNodeListProbe(dir, env),
};

export default [loopback];
