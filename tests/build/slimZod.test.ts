/**
 * @jest-environment node
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const slim = require('../../scripts/metro/slimZod') as {
  /**
   * Takes the importing file and the specifier it asks for; null leaves the request to normal
   * resolution.
   */
  slimZodTarget(origin: string, request: string): string | null;
  ENGLISH_ONLY: string;
  WITHOUT_JSON_SCHEMA: string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const stub = require('../../scripts/metro/zodWithoutJsonSchema') as Record<string, unknown>;

const inZod = (file: string) => path.join('/app', 'node_modules', 'zod', 'v4', file);
/**
 * An origin outside the library. It asks for './json-schema.js' below, the same specifier that is
 * redirected from the library's core, so the rows prove that the origin counts and not just the
 * request.
 */
const inApp = path.join('/app', 'src', 'foundation', 'config', 'parseEnv.ts');

describe('the trimmed schema library', () => {
  it.each([
    [inZod('core/index.js'), '../locales/index.js', slim.ENGLISH_ONLY],
    [inZod('classic/external.js'), '../locales/index.js', slim.ENGLISH_ONLY],
    [inZod('classic/schemas.js'), '../core/json-schema-processors.js', slim.WITHOUT_JSON_SCHEMA],
    [inZod('classic/schemas.js'), '../core/to-json-schema.js', slim.WITHOUT_JSON_SCHEMA],
    [inZod('core/index.js'), './json-schema-generator.js', slim.WITHOUT_JSON_SCHEMA],
    [inZod('core/index.js'), './json-schema.js', slim.WITHOUT_JSON_SCHEMA],
    [inZod('classic/external.js'), './from-json-schema.js', slim.WITHOUT_JSON_SCHEMA],
    // English itself, the schemas and anything outside the library resolve as usual.
    [inZod('classic/schemas.js'), '../locales/en.js', null],
    [inZod('classic/external.js'), './schemas.js', null],
    [inApp, './json-schema.js', null],
    [inApp, 'zod', null],
  ])('from %s, %s goes to %s', (origin, request, target) => {
    // `toBe` keeps null distinct from undefined, so the function must answer null explicitly.
    expect(slim.slimZodTarget(origin, request)).toBe(target);
  });

  it('builds schema methods that fail only when a conversion is asked for', () => {
    // The marker makes module interop read the named exports directly instead of wrapping the
    // object as a default export.
    expect(stub.__esModule).toBe(true);
    const factory = stub.createStandardJSONSchemaMethod as () => () => unknown;
    // Calling the factory must not throw, since only the method it returns may; the processors
    // below throw on their own call.
    const method = factory();
    expect(method).toThrow('JSON Schema conversion is not part of this app');
    expect(() => (stub.stringProcessor as () => unknown)()).toThrow(/not part of this app/);
    expect(() => (stub.toJSONSchema as () => unknown)()).toThrow(/not part of this app/);
  });
});
