import type { WebBuild } from '../support/builds';
import { editionBuildName, EDITIONS } from '../support/editions';
import { loopbackBuildEnv } from '../support/loopbackControlPlane';

// A browser has no installed application id, so the Android package picks the edition. The
// builds talk to the loopback control plane like the loopback build, mock runtime included.
const editionBuilds: WebBuild[] = EDITIONS.map(({ edition, androidPackage }) => ({
  name: editionBuildName(edition),
  env: { ...loopbackBuildEnv(), ANDROID_PACKAGE: androidPackage },
}));

export default editionBuilds;
