// Routes for the developer tools: the 401 drill's target, the VPN smoke test's report endpoint
// (bodies stay in the request log) and a static page for the web-view tester.
import type { ControlPlane } from './controlPlaneServer';

export const UNAUTHORIZED_DRILL_PATH = '/api/v1/debug/unauthorized';
export const SMOKE_REPORT_PATH = '/vpn-smoke';
export const TESTER_PAGE_PATH = '/tools/bridge-tester.html';
export const TESTER_PAGE_TITLE = 'Loopback bridge page';

const TESTER_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${TESTER_PAGE_TITLE}</title></head>
<body><h1>${TESTER_PAGE_TITLE}</h1><p id="bridge">no bridge</p>
<script>
  if (window.AppNativeBridge) {
    document.getElementById('bridge').textContent = 'bridge ready';
    window.AppNativeBridge.postMessage('bridge.ready', { page: 'loopback' });
  }
</script></body></html>`;

export function installToolRoutes(cp: ControlPlane): void {
  cp.route('GET', UNAUTHORIZED_DRILL_PATH, () => ({
    status: 401,
    body: { code: 'UNAUTHORIZED', message: 'Debug endpoint always answers 401' },
  }));
  cp.route('POST', SMOKE_REPORT_PATH, () => ({ status: 204 }));
  cp.route('GET', TESTER_PAGE_PATH, () => ({
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: TESTER_PAGE,
  }));
}
