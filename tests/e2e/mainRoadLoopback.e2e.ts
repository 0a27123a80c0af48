/*
 * Drives the app against a control plane reached over real HTTP and checks two sides of each step:
 * what the screen shows and what the server's request log holds. Both tests sign in with the
 * control plane's default account. The first ends the session on the server without telling the
 * app and follows it back to the sign-in page. The second follows a node from the home screen into
 * the select request and on to the disconnect.
 */
import { DEFAULT_ACCOUNT } from '../control-plane/authRoutes';
import { topLevelNodeItems } from '../control-plane/nodeListRoutes';
import { createTrustingFetch } from '../control-plane/trustingFetch';
import { readLoopbackInfo } from './support/loopbackEnv';
import { expect, test } from './support/loopbackFixtures';
import {
  connectButton,
  firstStartToSignIn,
  holdStill,
  onHome,
  onPath,
  selectedNodeName,
  signIn,
  statusTitle,
} from './support/mainRoad';

/**
 * Curried, so the result goes straight into filter or some. Both comparisons are exact: a longer
 * path with the same start does not match.
 */
const isRequest = (method: string, path: string) => (entry: { method: string; path: string }) =>
  entry.method === method && entry.path === path;

test.describe('main road over real HTTP', () => {
  test('sign-in, signed node list and quota; a 401 with a refused refresh signs out', async ({
    page,
    controlPlane,
    pageProblems,
  }) => {
    await firstStartToSignIn(page);
    await signIn(page, DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);

    // The loopback control plane's quota: 1.5 GiB of 50 GiB.
    await expect(onHome(page, 'quota-limit')).toHaveText('配额 50.00 GB');
    await expect(onHome(page, 'quota-used')).toHaveText('1.50 GB');
    await selectedNodeName(page);
    await expect(statusTitle(page)).toHaveText('准备就绪');

    const log = await controlPlane.log();
    const paths = log.map((entry) => `${entry.method} ${entry.path}`);
    // Order, repeats and further requests do not matter here; each of the four must appear at
    // least once.
    expect(paths).toEqual(
      expect.arrayContaining([
        'POST /api/v1/auth/login',
        'GET /api/v1/config',
        'GET /objects/node-lists/pro.json',
        'GET /api/v1/me/quota',
      ]),
    );

    // End the session on the server: from now on it answers 401 and refuses the refresh token.
    const withBearer = [...log]
      .reverse()
      .find((entry) => typeof entry.headers.authorization === 'string');
    const info = readLoopbackInfo();
    // The search above runs from the newest entry back, so the header replayed below is the last
    // one the app sent.
    if (!info || !withBearer) throw new Error('no signed-in request was logged');
    // Marks where the expected failures begin, so the splice below takes out only what was
    // recorded after this point.
    const problemsBeforeRevoke = pageProblems.length;
    // Sent from the test process and not from the page, so the app still holds its tokens and
    // believes it is signed in.
    const revoked = await createTrustingFetch(info.ca)(`${info.url}/api/v1/auth/logout`, {
      method: 'POST',
      headers: { authorization: String(withBearer.headers.authorization) },
    });
    expect(revoked.status).toBe(200);

    // A connect first asks for the user again: 401, the refresh is refused, the app signs out.
    await connectButton(page).click();
    await page.waitForURL(onPath('/login'));
    await expect(page.getByTestId('login-account')).toBeEditable();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('plain:auth_user')))
      .toBeNull();
    expect(
      (await controlPlane.log()).filter(isRequest('POST', '/api/v1/auth/refresh')),
    ).not.toEqual([]);
    // The browser reports the refused requests themselves; nothing else may have gone wrong.
    const afterRevoke = pageProblems.splice(problemsBeforeRevoke);
    for (const problem of afterRevoke) expect(problem).toMatch(/status of 401 \(Unauthorized\)/);
  });

  test('connect selects the node on the control plane, disconnect ends the session', async ({
    page,
    controlPlane,
  }) => {
    // As on a real control plane, the live list names the same nodes as the signed lists.
    await controlPlane.setRealtimeNodes('signed');
    await holdStill(page);
    await firstStartToSignIn(page);
    await signIn(page, DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
    const picked = await selectedNodeName(page);

    await connectButton(page).click();
    await expect(statusTitle(page)).toHaveText('极速加速中');
    await expect(onHome(page, 'node-card-name')).toHaveText(picked);
    // The screen shows a name but the request carries an id, so the control plane's own node list
    // translates between them.
    const pickedId = topLevelNodeItems().find((node) => node.name === picked)?.node_id;
    expect(pickedId).toEqual(expect.any(String));
    const selects = (await controlPlane.log()).filter(
      isRequest('POST', '/api/v1/connections/select'),
    );
    expect(selects).toHaveLength(1);
    expect(JSON.parse(selects[0].body)).toMatchObject({ node_code: pickedId });

    await connectButton(page).click();
    await expect(statusTitle(page)).toHaveText('准备就绪');
    // Polled, because the title can change back before the disconnect request has reached the log.
    await expect
      .poll(async () =>
        (await controlPlane.log()).some(isRequest('POST', '/api/v1/connections/disconnect')),
      )
      .toBe(true);
  });
});
