import { createLogger, type ConsoleLike } from '../logger';

function fakeConsole(): jest.Mocked<ConsoleLike> {
  return { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
}

describe('logger', () => {
  it.each(['debug', 'info', 'warn', 'error'] as const)(
    '%s prints "[app]" first and the values unchanged',
    (level) => {
      const output = fakeConsole();
      const detail = { nodeId: 'n1', nested: { ok: true } };
      createLogger(output)[level]('[SecHttpEngine]', 'started', detail, 3);
      expect(output[level]).toHaveBeenCalledTimes(1);
      const values = output[level].mock.calls[0];
      expect(values).toEqual(['[app]', '[SecHttpEngine]', 'started', detail, 3]);
      expect(values[3]).toBe(detail);
    },
  );

  it('reduces HTTP-client errors, also inside records, so no header or body is printed', () => {
    const output = fakeConsole();
    const httpError = Object.assign(new Error('Request failed with status code 500'), {
      isAxiosError: true,
      code: 'ERR_BAD_RESPONSE',
      config: {
        method: 'post',
        url: 'https://api.example/v1/auth/login?email=a@b.c#frag',
        headers: { Authorization: 'Bearer secret-access' },
        data: '{"password":"hunter2"}',
      },
      response: { status: 500, data: { token: 'leak' } },
    });
    createLogger(output).error('[Api] failed', httpError, { cause: httpError });

    const [, , printed, wrapped] = output.error.mock.calls[0];
    const expected = {
      name: 'Error',
      message: 'Request failed with status code 500',
      code: 'ERR_BAD_RESPONSE',
      status: 500,
      method: 'POST',
      url: 'https://api.example/v1/auth/login',
    };
    expect(printed).toEqual(expected);
    expect(wrapped).toEqual({ cause: expected });
    expect(JSON.stringify(output.error.mock.calls)).not.toMatch(/secret-access|hunter2|leak/);
  });

  describe('errors that wrap an HTTP-client error', () => {
    const httpError = () =>
      Object.assign(new Error('Request failed with status code 401'), {
        isAxiosError: true,
        config: {
          method: 'post',
          url: '/v1/auth/login',
          headers: { Authorization: 'Bearer secret-access' },
          data: '{"password":"hunter2"}',
        },
        response: { status: 401, data: { refresh_token: 'leak' } },
      });
    const deep = (levels: number) => {
      let error: Error = new Error('sign-in failed', { cause: httpError() });
      for (let i = 0; i < levels; i += 1) error = new Error(`wrapped ${i}`, { cause: error });
      return error;
    };

    it.each<[string, () => unknown]>([
      ['as the cause', () => new Error('sign-in failed', { cause: httpError() })],
      ['ten causes down', () => deep(10)],
      [
        'inside an AggregateError',
        () => new AggregateError([new Error('ok'), httpError()], 'all failed'),
      ],
      ['as the cause of an aggregated error', () => new AggregateError([deep(2)], 'all failed')],
      ['in a record, as a cause', () => ({ failure: deep(1) })],
    ])('reduces it %s, keeping the wrapper', (_name, make) => {
      const output = fakeConsole();
      const value = make();
      createLogger(output).error('[Auth]', value);
      const printed = output.error.mock.calls[0][2] as unknown;
      const seen = new Set<unknown>();
      const texts: string[] = [];
      const walk = (item: unknown): void => {
        if (typeof item !== 'object' || item === null || seen.has(item)) return;
        seen.add(item);
        for (const key of Reflect.ownKeys(item)) {
          const child = (item as Record<PropertyKey, unknown>)[key];
          if (typeof child === 'string') texts.push(child);
          walk(child);
        }
      };
      walk(printed);
      expect(texts.join('\n')).not.toMatch(/secret-access|hunter2|leak/);
      expect(texts).toContain('Request failed with status code 401');
      const root = printed instanceof Error ? printed : (printed as { failure: Error }).failure;
      expect(root).toBeInstanceOf(Error);
      expect(root).not.toBe(value);
    });

    it('leaves a wrapper without one, and a cyclic cause, as they are', () => {
      const output = fakeConsole();
      const plain = new Error('outer', { cause: new Error('inner') });
      const cyclic = new Error('loop');
      (cyclic as { cause?: unknown }).cause = cyclic;
      createLogger(output).warn(plain, cyclic);
      expect(output.warn.mock.calls[0][1]).toBe(plain);
      expect(output.warn.mock.calls[0][2]).toBe(cyclic);
    });
  });

  it('leaves ordinary errors and cyclic records alone', () => {
    const output = fakeConsole();
    const plain = new Error('boom');
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    createLogger(output).warn(plain, cyclic);
    expect(output.warn.mock.calls[0][1]).toBe(plain);
    expect(output.warn.mock.calls[0][2]).toBe(cyclic);
  });
});
