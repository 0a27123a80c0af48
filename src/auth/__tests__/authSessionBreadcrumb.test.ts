/*
 * Checks the breadcrumb built from two session states: it tells whether the token was set or
 * cleared and which user id is now current, without the token itself.
 */
import { describeAuthSessionChange } from '../authSessionBreadcrumb';

describe('auth session breadcrumbs', () => {
  // Fields that did not change are left out of the data: 'a new user' keeps 'secret-1', so its
  // crumb has just the user id.
  it.each([
    [
      'a new token',
      { token: null, user: null },
      { token: 'secret-1', user: null },
      { token: 'set' },
    ],
    [
      'a rotated token',
      { token: 'secret-1', user: null },
      { token: 'secret-2', user: null },
      { token: 'set' },
    ],
    [
      'a sign-out',
      { token: 'secret-1', user: { id: '7' } },
      { token: null, user: null },
      { token: 'cleared', userId: null },
    ],
    [
      'a new user',
      { token: 'secret-1', user: null },
      { token: 'secret-1', user: { id: '7' } },
      { userId: '7' },
    ],
  ])('describe %s without the token value', (_case, previous, next, data) => {
    const crumb = describeAuthSessionChange(previous, next);
    expect(crumb?.data).toEqual(data);
    // Searches the whole serialized crumb, not just its data; the sample tokens share the word
    // 'secret' for this.
    expect(JSON.stringify(crumb)).not.toContain('secret');
  });

  it('gives nothing when neither changed', () => {
    const user = { id: '7' };
    expect(describeAuthSessionChange({ token: 't', user }, { token: 't', user })).toBeNull();
  });
});
