/*
 * Tests the system API against a fake client, and the health query's options against a real query
 * client. The query tests cover two promises: a disabled query sends nothing, and a failed fetch
 * is not repeated.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { createSystemApi } from '../createSystemApi';
import { HEALTH_QUERY_KEY, healthQueryOptions } from '../useHealthQuery';

describe('systemApi', () => {
  it('asks for the active support addresses, silently, and lists their e-mails', async () => {
    const get = jest.fn(async () => ({
      data: { items: [{ email: 'a@x.test', name: 'A' }, { email: 'b@x.test' }] },
    }));
    const api = createSystemApi({ get } as never);
    await expect(api.getSupportEmails()).resolves.toEqual(['a@x.test', 'b@x.test']);
    expect(get).toHaveBeenCalledWith('/v1/customer-service-emails', {
      params: { active: 'true', page_size: 50 },
      suppressGlobalError: true,
    });
    // A body without items must give an empty list, not an error.
    get.mockResolvedValueOnce({ data: {} } as never);
    await expect(api.getSupportEmails()).resolves.toEqual([]);
  });

  it('hands on the health answer whole, without options', async () => {
    const body = { code: 200, message: 'Success', data: { status: 'ok' } };
    const get = jest.fn(async () => ({ data: body }));
    // Identity is checked, so unwrapping or copying the envelope would fail here.
    await expect(createSystemApi({ get } as never).health()).resolves.toBe(body);
    expect(get).toHaveBeenCalledWith('/health');
  });
});

describe('the health query', () => {
  // The default of two retries is deliberate: the query's own retry: false has to override it. An
  // infinite gcTime leaves no clean-up timer running after a test.
  const client = () =>
    new QueryClient({ defaultOptions: { queries: { retry: 2, gcTime: Infinity } } });

  it('never fetches while the API is not to be reached', async () => {
    const health = jest.fn(async () => ({ message: 'Success' }));
    const observer = new QueryObserver(client(), healthQueryOptions({ health }, false));
    const unsubscribe = observer.subscribe(() => undefined);
    // Gives a wrongly started fetch a turn of the event loop to show itself before the check.
    await new Promise((resolve) => setImmediate(resolve));
    unsubscribe();
    expect(health).not.toHaveBeenCalled();
  });

  it('does not retry a failed fetch', async () => {
    const health = jest.fn(async () => {
      throw { code: '503', message: 'down' };
    });
    const queries = client();
    await expect(queries.fetchQuery(healthQueryOptions({ health }, true))).rejects.toEqual({
      code: '503',
      message: 'down',
    });
    // With the client's default of two retries this would be three calls.
    expect(health).toHaveBeenCalledTimes(1);
    expect(queries.getQueryState([...HEALTH_QUERY_KEY])?.status).toBe('error');
  });
});
