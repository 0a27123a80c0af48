import { inspect } from 'util';

import { createLogger, type ConsoleLike } from '../logger';

function fakeConsole(): jest.Mocked<ConsoleLike> {
  return { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
}

/** An HTTP-client error whose config and answer hold a bearer, a password and a refresh token. */
const httpError = (status = 401) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    config: {
      method: 'post',
      url: '/v1/auth/login',
      headers: { Authorization: 'Bearer secret-access' },
      data: '{"password":"hunter2"}',
    },
    response: { status, data: { refresh_token: 'leak' } },
  });

// Every text the console could show of a value: own fields, Map and Set entries, error fields.
function printedTexts(value: unknown): string[] {
  const texts: string[] = [];
  const seen = new Set<unknown>();
  const visit = (item: unknown): void => {
    if (typeof item === 'string') texts.push(item);
    if (typeof item !== 'object' || item === null || seen.has(item)) return;
    seen.add(item);
    if (item instanceof Map) for (const [key, entry] of item) [key, entry].forEach(visit);
    if (item instanceof Set) item.forEach(visit);
    for (const key of Reflect.ownKeys(item)) {
      visit(Object.getOwnPropertyDescriptor(item, key)?.value);
    }
  };
  visit(value);
  return texts;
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
      const texts = printedTexts(printed);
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

describe('what a logged value may print', () => {
  const SECRETS = /secret-access|hunter2|leak|S3CRET/;
  class Holder {
    constructor(
      readonly label: string,
      readonly inner: unknown,
    ) {}
  }
  const nested = (levels: number, leaf: unknown): unknown => {
    let value = leaf;
    for (let i = 0; i < levels; i += 1) value = { level: i, value };
    return value;
  };

  it.each<[string, () => unknown, string]>([
    [
      'under another field of an Error',
      () => Object.assign(new Error('outer'), { detail: httpError(500) }),
      'outer',
    ],
    [
      'in an array in a record',
      () => ({ attempts: [1, httpError(500)] }),
      'Request failed with status code 500',
    ],
    [
      'in a Map',
      () => new Map<string, unknown>([['request', httpError(500)]]),
      'Request failed with status code 500',
    ],
    ['in a Set', () => new Set([httpError(500)]), 'Request failed with status code 500'],
    ['in a class instance', () => new Holder('kept label', httpError(500)), 'kept label'],
    ['past the depth limit', () => nested(12, httpError(500)), '[nested too deep]'],
    [
      'a plain secret past the depth limit',
      () => nested(12, 'access_token=S3CRET'),
      '[nested too deep]',
    ],
    ['a secret-named field', () => ({ user: 'u1', password: 'hunter2' }), 'u1'],
    ['a secret-named Map entry', () => new Map([['refresh_token', 'leak-refresh']]), '[redacted]'],
    [
      'an array under a secret-named field',
      () => ({ access_token: ['S3CRET'], n: 1 }),
      '[redacted]',
    ],
    [
      'a record under a secret-named field',
      () => ({ password: { value: 'hunter2', hint: 'leak' } }),
      '[redacted]',
    ],
    [
      'a list under a secret-named Map entry',
      () => new Map([['set-cookie', ['sid=leak']]]),
      '[redacted]',
    ],
    [
      'the e-mail code of a registration',
      () => ({ email: 'u1@x.y', verification_code: 'S3CRET' }),
      'u1@x.y',
    ],
    ['a token in a message', () => new Error('bad access_token=S3CRET here'), ' here'],
    [
      'a token in a text',
      () => 'sent Authorization: Bearer secret-access',
      'Authorization: Bearer',
    ],
  ])('%s', (_shape, make, kept) => {
    const output = fakeConsole();
    createLogger(output).error('[Auth]', make());
    const texts = printedTexts(output.error.mock.calls[0]);
    expect(texts.join('\n')).not.toMatch(SECRETS);
    expect(texts.join('\n')).toContain(kept);
  });

  describe('a redacted error prints as the original would', () => {
    class ApiError extends Error {
      static made = 0;
      readonly code: string;
      constructor(message: string, options: { code: string }) {
        super(message);
        ApiError.made += 1;
        this.name = 'ApiError';
        this.code = options.code;
      }
    }

    // Like a DOMException (or the stack in some engines): the fields are getters of the class
    // that read a slot of the instance, and fail on any other object.
    const slots = new WeakMap<
      object,
      { name: string; message: string; code: string; stack: string }
    >();
    class SlotError extends Error {
      constructor(message: string) {
        super();
        const slot = { name: 'SlotError', message, code: 'E_SLOT', stack: '' };
        slots.set(this, slot);
        slot.stack = String(Object.getOwnPropertyDescriptor(this, 'stack')?.value);
        delete (this as { stack?: string }).stack;
      }
    }
    for (const field of ['name', 'message', 'code', 'stack'] as const) {
      Object.defineProperty(SlotError.prototype, field, {
        get(this: object) {
          const slot = slots.get(this);
          if (!slot) throw new TypeError('Illegal invocation');
          return slot[field];
        },
      });
    }

    it.each<[string, () => Error, string]>([
      [
        'an Error',
        () => new Error('bad access_token=S3CRET here'),
        'Error: bad access_token=[redacted] here',
      ],
      ['a TypeError', () => new TypeError('token=S3CRET'), 'TypeError: token=[redacted]'],
      [
        'a class whose constructor takes arguments',
        () => new ApiError('password=hunter2', { code: 'E_AUTH' }),
        'ApiError: password=[redacted]',
      ],
      [
        'an error whose fields are getters of its class',
        () => new SlotError('token=S3CRET'),
        'SlotError: token=[redacted]',
      ],
    ])('%s: a real error with its name, code, message and stack', (_kind, make, heading) => {
      const original = make();
      const made = ApiError.made;
      const output = fakeConsole();
      createLogger(output).error(original);
      const printed = output.error.mock.calls[0][1] as Error;

      expect(printed).not.toBe(original);
      expect(ApiError.made).toBe(made);
      expect(Object.prototype.toString.call(printed)).toBe('[object Error]');
      expect(Object.getPrototypeOf(printed)).toBe(Object.getPrototypeOf(original));
      expect([printed.name, (printed as { code?: unknown }).code]).toEqual([
        original.name,
        (original as { code?: unknown }).code,
      ]);
      const shown = inspect(printed);
      expect(shown).not.toMatch(SECRETS);
      expect(shown.startsWith(heading)).toBe(true);
      expect(shown).toContain('\n    at ');
      expect(printed.stack?.split('\n').slice(1)).toEqual(original.stack?.split('\n').slice(1));
    });
  });

  it('keeps the kind of what it copies', () => {
    const output = fakeConsole();
    const holder = new Holder('h', httpError(500));
    createLogger(output).info(new Map([['a', httpError(500)]]), new Set([httpError(500)]), holder);
    const [, map, set, printed] = output.info.mock.calls[0];
    expect(map).toBeInstanceOf(Map);
    expect(set).toBeInstanceOf(Set);
    expect(printed).toBeInstanceOf(Holder);
    expect(printed).not.toBe(holder);
  });

  it('never throws: throwing getters and proxies become placeholders, a failing console is ignored', () => {
    const output = fakeConsole();
    const badCause = new Error('outer');
    Object.defineProperty(badCause, 'cause', {
      get() {
        throw new Error('getter');
      },
    });
    const badField = {
      get detail(): string {
        throw new Error('getter');
      },
      ok: 1,
    };
    const hostile = new Proxy(
      {},
      {
        ownKeys() {
          throw new Error('trap');
        },
        get() {
          throw new Error('trap');
        },
      },
    );
    const logger = createLogger(output);
    expect(() => logger.error(badCause, badField, hostile)).not.toThrow();
    const [, cause, field, proxy] = output.error.mock.calls[0];
    expect((cause as { cause: unknown }).cause).toBe('[unreadable]');
    expect(field).toEqual({ detail: '[unreadable]', ok: 1 });
    expect(proxy).toBe('[unreadable]');

    output.warn.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => logger.warn('x')).not.toThrow();
  });

  it('points the cycles of a copy at the copy, never back at the raw value', () => {
    const output = fakeConsole();
    const record: Record<string, unknown> = { failure: httpError(500) };
    record.self = record;
    createLogger(output).error(record);
    const printed = output.error.mock.calls[0][1] as Record<string, unknown>;
    expect(printed).not.toBe(record);
    expect(printed.self).toBe(printed);
    expect(printedTexts(printed).join('\n')).not.toMatch(SECRETS);
  });
});
