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
