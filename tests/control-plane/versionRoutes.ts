// The version check and a package file to download, on a started loopback control plane.
import { createHash } from 'node:crypto';

import type { ControlPlane, LoggedRequest } from './controlPlaneServer';

export const VERSION_CHECK_ROUTE = '/api/v1/app/version-check';
export const PACKAGE_ROUTE = '/api/packages/update-1.0.1-2.apk';

export type VersionAnswerKind = 'force' | 'recommend' | 'none';

export interface VersionRoutes {
  /** The answer for the following checks; overrides replace members of the payload. */
  setAnswer(kind: VersionAnswerKind, overrides?: Record<string, unknown>): void;
  /** Makes the check answer with this status and a server message (null: the answer again). */
  setCheckStatus(status: number | null): void;
  /** Makes the package route answer with this status and no file (null: the file again). */
  setPackageStatus(status: number | null): void;
  /** The package's bytes, its MD5 in hexadecimal and its path below the origin. */
  packageBody: string;
  packageMd5: string;
  packagePath: string;
  checks(): LoggedRequest[];
  downloads(): LoggedRequest[];
}

const RELEASE_NOTES = ['Faster node selection.', 'Fixes for the traffic card.'];

function payloadFor(kind: VersionAnswerKind, packageMd5: string): Record<string, unknown> {
  const update = kind !== 'none';
  return {
    forceUpdate: kind === 'force',
    recommendUpdate: kind === 'recommend',
    updateLevel: update ? kind : 'none',
    updateScope: update ? 'native' : 'none',
    latestVersion: update ? '1.0.1' : '1.0.0',
    latestBuild: update ? '2' : '1',
    minimumSupportedVersion: kind === 'force' ? '1.0.1' : '1.0.0',
    minimumSupportedBuild: kind === 'force' ? '2' : '1',
    releaseNotes: update ? RELEASE_NOTES : [],
    otaEligible: false,
    nativeUpdateAvailable: update,
    storeUrl: null,
    // A path under the API base, so the client joins it onto the base's origin.
    downloadUrl: update ? PACKAGE_ROUTE : null,
    downloadMd5: update ? packageMd5 : null,
    fileSizeBytes: null,
    publishedAt: update ? '2026-05-01T00:00:00.000Z' : null,
    remindAfterHours: update ? 1 : 24,
  };
}

export function registerVersionRoutes(cp: ControlPlane): VersionRoutes {
  // Large enough to arrive in several chunks, so progress is reported more than once.
  const packageBody = Array.from({ length: 4096 }, (_, i) => `apk-line-${i}\n`).join('');
  const packageMd5 = createHash('md5').update(packageBody, 'utf8').digest('hex');
  let answer = payloadFor('none', packageMd5);
  let packageStatus: number | null = null;
  let checkStatus: number | null = null;

  cp.route('POST', VERSION_CHECK_ROUTE, () =>
    checkStatus === null
      ? { status: 200, body: { code: 200, message: 'Success', data: answer } }
      : { status: checkStatus, body: { code: checkStatus, message: 'Version service paused' } },
  );
  cp.route('GET', PACKAGE_ROUTE, () =>
    packageStatus === null
      ? {
          status: 200,
          headers: { 'Content-Type': 'application/vnd.android.package-archive' },
          body: packageBody,
        }
      : { status: packageStatus, body: { code: 'NOT_FOUND', message: 'No such package' } },
  );

  return {
    setAnswer(kind, overrides = {}) {
      answer = { ...payloadFor(kind, packageMd5), ...overrides };
    },
    setCheckStatus(status) {
      checkStatus = status;
    },
    setPackageStatus(status) {
      packageStatus = status;
    },
    packageBody,
    packageMd5,
    packagePath: PACKAGE_ROUTE,
    checks: () => cp.requests('POST', VERSION_CHECK_ROUTE),
    downloads: () => cp.requests('GET', PACKAGE_ROUTE),
  };
}
