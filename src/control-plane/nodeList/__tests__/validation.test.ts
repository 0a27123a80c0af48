/*
 * Follows a node list from choosing its source to trusting its content. The source tests cover
 * which signed URL fits the user's level and whether it can still be used; the manifest tests
 * cover the synchronous field checks and the asynchronous signature check. Failures are compared
 * by `reason`, often with message and details, so those values are part of the contract. Manifests
 * are signed with real keys made for the run, and altered copies keep the old signature unless a
 * test signs anew. The last suite runs the signature check over native WebCrypto and the pure-JS
 * verifier, which must give the same verdicts.
 */
import { generateKeyPairSync, verify as nodeVerify, webcrypto } from 'node:crypto';

import { canonicalizeNodeListPayloadBytes } from '../canonical';
import { isNodeListObjectSourceError } from '../errors';
import { createEd25519Verifier, type Ed25519Verifier } from '../signatureCrypto';
import {
  BASE_TIME,
  createTestSigningKey,
  iso,
  manifestFor,
  objectSource,
  signManifest,
} from '../testing/nodeListFixtures';
import type { NodeListManifest, NodeListSource } from '../types';
import {
  assertUsableObjectSource,
  selectObjectSource,
  validateNodeListManifest,
  verifyNodeListManifestSignature,
} from '../validation';

/**
 * Returns the thrown value so that a test can match several of its fields. The closing throw
 * stands outside the `try`; inside, it would be caught and returned as though `run` had failed.
 */
function caught(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Both handlers go to a single `then`, so the error thrown on success is not swallowed by the
 * rejection handler beside it and rejects the returned promise instead.
 */
async function caughtAsync(run: () => Promise<unknown>): Promise<unknown> {
  return run().then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

const key = createTestSigningKey('kid-main');
/**
 * Only `kid-main` is trusted by default; tests that need a second key pass their own list.
 */
const trustedKeys = [key.trusted];
const source = objectSource();

describe('selectObjectSource', () => {
  const c2 = objectSource({ level_code: 'C', level_rank: 2, object_key: 'c2' });
  const c3 = objectSource({ level_code: 'C', level_rank: 3, object_key: 'c3' });
  const c5 = objectSource({ level_code: 'C', level_rank: 5, object_key: 'c5' });
  // Same code and rank as `c3`, so only its type can rule it out.
  const c3Cdn = { ...c3, type: 'cdn', object_key: 'c3-cdn' };

  // Selection goes by exact code and rank first, then by the first source with the code. With
  // sources of rank 2 and 5 and a user of rank 3, the rank 2 source wins because it is listed
  // first, not because it is nearer.
  it.each<[string, NodeListSource[], string]>([
    ['the exact rank over an earlier source of the code', [c2, c3], 'c3'],
    ['the first source of the code when no rank matches', [c2, c5], 'c2'],
    ['never a source of another type', [c3Cdn, c2], 'c2'],
  ])('picks %s', (_, sources, objectKey) => {
    expect(selectObjectSource(sources, { code: 'C', rank: 3 }).object_key).toBe(objectKey);
  });

  // Neither source matches rank 3 exactly, since '3' is a string, so the first of the code is
  // taken. Running both orders shows this: if '3' counted as 3, the second line would give 'text'
  // as well.
  it('compares ranks by type: a text rank is not the numeric one', () => {
    const textRank = objectSource({ level_code: 'C', level_rank: '3', object_key: 'text' });
    expect(selectObjectSource([textRank, c5], { code: 'C', rank: 3 }).object_key).toBe('text');
    expect(selectObjectSource([c5, textRank], { code: 'C', rank: 3 }).object_key).toBe('c5');
  });

  // An empty code is treated like no level at all. The three messages share one reason, so a
  // caller that needs to tell them apart has to look at the message.
  it.each<[string, NodeListSource[], { code?: unknown; rank?: unknown } | null, string]>([
    [
      'no level',
      [c3],
      null,
      'Current user level is required for object node list source selection',
    ],
    [
      'an empty level code',
      [c3],
      { code: '', rank: 3 },
      'Current user level is required for object node list source selection',
    ],
    [
      'no object source',
      [c3Cdn],
      { code: 'C', rank: 3 },
      'No node list object source is available',
    ],
    [
      'no source for the code',
      [c3],
      { code: 'D', rank: 3 },
      'No object node list source matches current user level',
    ],
  ])('fails with source-missing for %s', (_, sources, level, message) => {
    expect(caught(() => selectObjectSource(sources, level))).toMatchObject({
      reason: 'source-missing',
      message,
    });
  });
});

describe('assertUsableObjectSource', () => {
  it('passes a live HTTPS URL', () => {
    expect(() => assertUsableObjectSource(source, BASE_TIME)).not.toThrow();
  });

  // An expiry must lie strictly after now, so equality is refused, and a text that is no time
  // counts as expired instead of passing. The wildcard needs a check of its own because URL
  // parsing accepts `*` in a host name.
  it.each<[string, Partial<NodeListSource>, string, string]>([
    [
      'no signed URL',
      { signed_url: undefined },
      'source-missing',
      'Node list object source is missing signed_url',
    ],
    [
      'a relative URL',
      { signed_url: '/node-lists/vip.json' },
      'source-url-invalid',
      'Node list signed URL is invalid',
    ],
    [
      'plain HTTP',
      { signed_url: 'http://objects.example.test/a.json' },
      'source-url-invalid',
      'Node list signed URL must use HTTPS',
    ],
    [
      'a wildcard host',
      { signed_url: 'https://*.example.test/a.json' },
      'source-url-invalid',
      'Node list signed URL hostname is invalid',
    ],
    [
      'an expiry equal to now',
      { signed_url_expires_at: iso(BASE_TIME) },
      'source-url-expired',
      'Node list signed URL is expired',
    ],
    [
      'an expiry that is not a time',
      { signed_url_expires_at: 'tomorrow' },
      'source-url-expired',
      'Node list signed URL is expired',
    ],
  ])('refuses %s', (_, overrides, reason, message) => {
    expect(
      caught(() => assertUsableObjectSource(objectSource(overrides), BASE_TIME)),
    ).toMatchObject({ reason, message });
  });
});

describe('validateNodeListManifest', () => {
  const signed = signManifest(manifestFor(source), key);
  // `extra` is spread last so that a test can move the clock or grant a grace period while the
  // source and keys stay fixed.
  const validate = (
    manifest: unknown,
    extra: { nowMs?: number; allowStaleGraceMs?: number } = {},
  ) => validateNodeListManifest(manifest, { source, trustedKeys, nowMs: BASE_TIME, ...extra });
  // The manifest is not signed again, so its signature no longer covers the new meta. The cases
  // still expect schema, audience or expiry reasons, so these checks must not depend on the
  // signature bytes being right.
  const withMeta = (meta: Record<string, unknown>) => ({
    ...signed,
    meta: { ...signed.meta, ...meta },
  });

  it('gives the items as they stand', () => {
    // The same array has to come back: items are neither copied nor reshaped.
    expect(validate(signed)).toBe(signed.items);
  });

  // Each row spoils one thing in an otherwise good manifest. Some reasons are wider than they
  // sound: a foreign algorithm counts as a missing required field, an expiry that cannot be parsed
  // is `items-invalid` and not `manifest-expired`, and a bare string is read as a manifest without
  // a signature. Level ranks are compared by type, so '3' does not match 3.
  it.each<[string, unknown, string, string]>([
    [
      'no signature',
      { ...signed, signature: undefined },
      'signature-missing',
      'Node list signature is missing',
    ],
    [
      'a signature without value',
      { ...signed, signature: { alg: 'Ed25519', kid: 'kid-main', value: '' } },
      'signature-missing',
      'Node list signature is missing required fields',
    ],
    [
      'another algorithm',
      { ...signed, signature: { ...signed.signature, alg: 'RS256' } },
      'signature-missing',
      'Node list signature is missing required fields',
    ],
    [
      'an unknown kid',
      { ...signed, signature: { ...signed.signature, kid: 'kid-other' } },
      'signature-key-unknown',
      'Node list signature key is not trusted',
    ],
    [
      'another schema',
      withMeta({ schema: 'security-http.node-list.v2' }),
      'schema-mismatch',
      'Node list schema mismatch',
    ],
    ['no meta', { ...signed, meta: undefined }, 'schema-mismatch', 'Node list schema mismatch'],
    [
      'another audience kind',
      withMeta({ audience: { kind: 'partner', level_code: 'vip', level_rank: 3 } }),
      'audience-mismatch',
      'Node list audience does not match source',
    ],
    [
      'a text rank for a numeric one',
      withMeta({ audience: { kind: 'first_party', level_code: 'vip', level_rank: '3' } }),
      'audience-mismatch',
      'Node list audience does not match source',
    ],
    [
      'another level code',
      withMeta({ audience: { kind: 'first_party', level_code: 'free', level_rank: 3 } }),
      'audience-mismatch',
      'Node list audience does not match source',
    ],
    [
      'an expiry that is not a time',
      withMeta({ expires_at: 'soon' }),
      'items-invalid',
      'Invalid node list meta.expires_at',
    ],
    [
      'an expiry equal to now',
      withMeta({ expires_at: iso(BASE_TIME) }),
      'manifest-expired',
      'Node list manifest is expired',
    ],
    [
      'empty items',
      { ...signed, items: [] },
      'items-invalid',
      'Node list items must be a non-empty array',
    ],
    [
      'items that are not a list',
      { ...signed, items: { a: 1 } },
      'items-invalid',
      'Node list items must be a non-empty array',
    ],
    [
      'a manifest that is not an object',
      'nodes',
      'signature-missing',
      'Node list signature is missing',
    ],
  ])('refuses %s', (_, manifest, reason, message) => {
    const error = caught(() => validate(manifest));
    expect(isNodeListObjectSourceError(error)).toBe(true);
    expect(error).toMatchObject({ reason, message });
  });

  it('tests the key before the schema, and the schema before the audience', () => {
    // Carries three faults at once: unknown key, wrong schema and empty audience. The first call
    // must name the key; putting the good signature back uncovers the schema, although the
    // audience is still wrong.
    const bad = {
      ...withMeta({ schema: 'x', audience: {} }),
      signature: { ...signed.signature, kid: 'nobody' },
    };
    expect(caught(() => validate(bad))).toMatchObject({ reason: 'signature-key-unknown' });
    expect(caught(() => validate({ ...bad, signature: signed.signature }))).toMatchObject({
      reason: 'schema-mismatch',
      details: { schema: 'x' },
    });
  });

  it('reports both audiences of a mismatch', () => {
    const error = caught(() =>
      validate(withMeta({ audience: { kind: 'first_party', level_code: 'vip', level_rank: '3' } })),
    );
    // The details keep the original types, since 3 against '3' is the whole difference and would
    // vanish if both were turned into text.
    expect(error).toMatchObject({
      details: {
        expectedLevelCode: 'vip',
        actualLevelCode: 'vip',
        expectedLevelRank: 3,
        actualLevelRank: '3',
      },
    });
  });

  it('lets an expired manifest pass only while inside the grace', () => {
    const expiresAt = Date.parse(String(signed.meta?.expires_at));
    const grace = 1_800_000;
    // The grace shifts the limit without changing its shape. With 1 800 000 ms (30 minutes), the
    // last accepted moment is one millisecond before expiry plus grace; at exactly that sum the
    // manifest is refused, just as an expiry equal to now is refused without grace.
    expect(validate(signed, { nowMs: expiresAt + grace - 1, allowStaleGraceMs: grace })).toBe(
      signed.items,
    );
    expect(
      caught(() => validate(signed, { nowMs: expiresAt + grace, allowStaleGraceMs: grace })),
    ).toMatchObject({
      reason: 'manifest-expired',
      details: { expiresAt: signed.meta?.expires_at },
    });
  });
});

describe('verifyNodeListManifestSignature', () => {
  const signed = signManifest(manifestFor(source), key);
  const verify = (manifest: unknown, keys = trustedKeys) =>
    verifyNodeListManifestSignature(manifest, keys);

  it('accepts a manifest signed by node over the canonical bytes', async () => {
    await expect(verify(signed)).resolves.toBeUndefined();
    // The same bytes check out with node's own verifier: the client's verifier is not lenient.
    const value = Buffer.from(String(signed.signature?.value), 'base64url');
    // Node takes null as the algorithm here because Ed25519 fixes its own hash.
    expect(
      nodeVerify(null, canonicalizeNodeListPayloadBytes(signed), key.publicKeyPem, value),
    ).toBe(true);
  });

  it('accepts the same manifest re-serialised with other member order and spacing', async () => {
    const reordered = JSON.parse(
      JSON.stringify(
        { signature: signed.signature, items: signed.items, meta: signed.meta },
        null,
        4,
      ),
    ) as NodeListManifest;
    // Order and spacing are lost when the payload is put into canonical form, so the signed bytes
    // come out the same.
    await expect(verify(reordered)).resolves.toBeUndefined();
  });

  it('refuses a changed item and a signature moved to another key id', async () => {
    const items = signed.items as Record<string, unknown>[];
    // Only the host of the first item changes, so the refusal shows that nested item fields are
    // covered by the signature.
    const tampered = { ...signed, items: [{ ...items[0], host: 'evil.example.test' }, items[1]] };
    await expect(caughtAsync(() => verify(tampered))).resolves.toMatchObject({
      reason: 'signature-invalid',
      message: 'Node list signature verification failed',
      details: { kid: 'kid-main' },
    });
    const other = createTestSigningKey('kid-other');
    // The signature bytes stay those of `kid-main`. When both keys are trusted, the lookup
    // succeeds and the check fails under the wrong public key; when only `kid-main` is trusted,
    // the lookup itself fails, which gives the other reason.
    const relabelled = { ...signed, signature: { ...signed.signature, kid: 'kid-other' } };
    await expect(
      caughtAsync(() => verify(relabelled, [key.trusted, other.trusted])),
    ).resolves.toMatchObject({ reason: 'signature-invalid' });
    await expect(caughtAsync(() => verify(relabelled))).resolves.toMatchObject({
      reason: 'signature-key-unknown',
      details: { kid: 'kid-other' },
    });
  });

  it('keeps an own "__proto__" member in the signed bytes, as the signing command writes them', () => {
    // `JSON.parse` makes `__proto__` an own member. Dropping `signature` by assigning members one
    // by one to a plain object would call the prototype setter and lose it, and the bytes would no
    // longer match what was signed.
    const parsed = JSON.parse(
      '{"__proto__":{"note":1},"meta":{"v":1},"signature":{"alg":"Ed25519"}}',
    ) as NodeListManifest;
    const text = new TextDecoder().decode(canonicalizeNodeListPayloadBytes(parsed));
    expect(text).toBe('{"__proto__":{"note":1},"meta":{"v":1}}');
  });

  it('covers every member but the signature itself', async () => {
    // Unknown top-level members are signed content too, so adding one breaks the signature.
    // Changing the fields inside `signature` leaves the payload bytes as they were.
    const extra = { ...signed, comment: 'added after signing' };
    await expect(caughtAsync(() => verify(extra))).resolves.toMatchObject({
      reason: 'signature-invalid',
    });
    expect(canonicalizeNodeListPayloadBytes(signed)).toEqual(
      canonicalizeNodeListPayloadBytes({
        ...signed,
        signature: { alg: 'x', kid: 'y', value: 'z' },
      }),
    );
  });

  // A value that uses "-" or "_", so its standard-alphabet spelling differs from it.
  const urlSafe = (() => {
    // Ed25519 gives the same signature for the same key and payload, so the version is raised to
    // get a new one. The loop has no limit but ends quickly: with 86 characters, most signatures
    // contain one of the two.
    for (let version = 0; ; version += 1) {
      const candidate = signManifest(manifestFor(source, { meta: { version } }), key);
      if (/[-_]/.test(String(candidate.signature?.value))) return candidate;
    }
  })();
  const value = String(urlSafe.signature?.value);
  const bytes = Buffer.from(value, 'base64url');
  // 64 bytes are 512 bits, while 86 base64url characters hold 516, so the last character carries
  // two data bits and four zero bits. It is therefore A, Q, g or w, and adding one to its char
  // code gives B, R, h or x: the same two data bits with one spare bit set.
  const lastDigit = value.charCodeAt(value.length - 1);
  // Each of these decodes to the right 64 bytes under a lenient decoder.
  it.each<[string, string]>([
    ['standard-alphabet characters', bytes.toString('base64').replace(/=+$/, '')],
    ['a blank inside', `${value.slice(0, 10)} ${value.slice(10)}`],
    [
      'set unused bits in the last character',
      value.slice(0, -1) + String.fromCharCode(lastDigit + 1),
    ],
    ['wrong padding', `${value}=`],
    ['63 bytes', bytes.subarray(0, 63).toString('base64url')],
    ['65 bytes', Buffer.concat([bytes, Buffer.from([0])]).toString('base64url')],
  ])('fails closed on a value with %s', async (_, badValue) => {
    const manifest = { ...urlSafe, signature: { ...urlSafe.signature, value: badValue } };
    await expect(caughtAsync(() => verify(manifest))).resolves.toMatchObject({
      reason: 'signature-invalid',
    });
  });

  it('accepts the padded base64url form of the same signature', async () => {
    // 86 characters plus two "=" make 88, so padding is optional but has to be complete when
    // present.
    const padded = { ...urlSafe, signature: { ...urlSafe.signature, value: `${value}==` } };
    await expect(verify(padded)).resolves.toBeUndefined();
  });

  // The bare base64 of the key, with frame lines and line breaks removed; the rows below build
  // their variants from it.
  const body = key.publicKeyPem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');
  // Has the same `PUBLIC KEY` frame as a good key, so the frame alone cannot decide; the content
  // has to be recognised as Ed25519.
  const p256Pem = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
    .publicKey.export({ type: 'spki', format: 'pem' })
    .toString();
  const privatePem = key.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  // The cut-off row replaces `body` inside the original PEM, which works because an Ed25519 public
  // key is short enough to stand on one line there. For a longer key wrapped over several lines,
  // nothing would be replaced and the row would test an intact key.
  it.each<{ label: string; publicKeyPem: string; accepted: boolean }>([
    { label: 'the PEM as node writes it', publicKeyPem: key.publicKeyPem, accepted: true },
    {
      label: 'a PEM flattened onto one line',
      publicKeyPem: `-----BEGIN PUBLIC KEY-----${body}-----END PUBLIC KEY-----`,
      accepted: true,
    },
    { label: 'a P-256 key', publicKeyPem: p256Pem, accepted: false },
    { label: 'a private key', publicKeyPem: privatePem, accepted: false },
    {
      label: 'a key with bytes cut off',
      publicKeyPem: key.publicKeyPem.replace(body, body.slice(0, -8)),
      accepted: false,
    },
    { label: 'a raw key without the PEM frame', publicKeyPem: body, accepted: false },
  ])('takes the key from $label (accepted: $accepted)', async ({ publicKeyPem, accepted }) => {
    // The kid matches in every row, so the lookup succeeds and a refusal comes from the key
    // material.
    const keys = [{ kid: 'kid-main', alg: 'Ed25519' as const, publicKeyPem }];
    // Turns both outcomes into a plain value, so accepted and refused rows share one test body.
    const outcome = await verify(signed, keys).then(
      () => 'verified',
      (error: unknown) => error,
    );
    if (accepted) expect(outcome).toBe('verified');
    else expect(outcome).toMatchObject({ reason: 'signature-invalid' });
  });

  it('fails closed on a manifest without a canonical form', async () => {
    // Writing the canonical text throws on a lone surrogate. That error has to surface as
    // `signature-invalid`, not escape in its raw form.
    const loneSurrogate = { ...signed, items: [{ name: '\ud800' }] };
    await expect(caughtAsync(() => verify(loneSurrogate))).resolves.toMatchObject({
      reason: 'signature-invalid',
    });
  });
});

describe('Ed25519 verifiers', () => {
  const signed = signManifest(manifestFor(source), key);
  // This error name is what marks the algorithm as absent; a different failure must not lead to
  // the fallback, as the last test shows.
  const notSupported = () => Promise.reject(new DOMException('Unrecognized', 'NotSupportedError'));
  // WebCrypto without Ed25519, as older engines have: the pure-JS verifier takes over.
  const withoutEd25519 = {
    importKey: notSupported,
    verify: notSupported,
  } as unknown as SubtleCrypto;
  const verifiers: [string, Ed25519Verifier][] = [
    ['native WebCrypto', createEd25519Verifier(webcrypto.subtle as SubtleCrypto)],
    ['pure JS (no WebCrypto)', createEd25519Verifier(undefined)],
    ['pure JS (WebCrypto without Ed25519)', createEd25519Verifier(withoutEd25519)],
  ];

  // S + L: the same signature in a non-canonical encoding, which RFC 8032 refuses.
  const value = Buffer.from(String(signed.signature?.value), 'base64url');
  // L, the order of the Ed25519 base point. Adding it to S leaves the verification equation true,
  // so only an explicit range check on S can tell the two signatures apart.
  const order = 2n ** 252n + 27742317777372353535851937790883648493n;
  let s = 0n;
  // S fills bytes 32 to 63 with the lowest byte first, so reading starts at the top byte and
  // shifts down to byte 32.
  for (let i = 63; i >= 32; i -= 1) s = (s << 8n) | BigInt(value[i]);
  const malleable = Buffer.from(value);
  // S is below L, which is just over 2^252, so the sum stays under 2^254 and still fits in the 32
  // bytes. The first half of the signature is left untouched.
  let widened = s + order;
  for (let i = 32; i < 64; i += 1) {
    malleable[i] = Number(widened & 0xffn);
    widened >>= 8n;
  }

  // Runs the same expectations against each verifier, so the verdict cannot depend on what the
  // platform offers.
  describe.each(verifiers)('%s', (_, verifier) => {
    const verify = (manifest: unknown) =>
      verifyNodeListManifestSignature(manifest, trustedKeys, verifier);

    it('accepts a good signature and refuses changed content', async () => {
      await expect(verify(signed)).resolves.toBeUndefined();
      const items = signed.items as Record<string, unknown>[];
      const tampered = { ...signed, items: [{ ...items[0], port: 444 }, items[1]] };
      await expect(caughtAsync(() => verify(tampered))).resolves.toMatchObject({
        reason: 'signature-invalid',
      });
    });

    it('refuses a signature whose S is not reduced', async () => {
      const manifest = {
        ...signed,
        signature: { ...signed.signature, value: malleable.toString('base64url') },
      };
      await expect(caughtAsync(() => verify(manifest))).resolves.toMatchObject({
        reason: 'signature-invalid',
      });
    });

    // The kid is looked up in the trusted list, so the reason stays the same whichever verifier is
    // passed in.
    it('leaves an untrusted kid to "signature-key-unknown"', async () => {
      const other = { ...signed, signature: { ...signed.signature, kid: 'kid-none' } };
      await expect(caughtAsync(() => verify(other))).resolves.toMatchObject({
        reason: 'signature-key-unknown',
      });
    });
  });

  it('loads the pure-JS verifier only where the platform lacks Ed25519, and only once', async () => {
    // The number is how many loads are expected after two verifications. Native support needs
    // none; the other two need one, because the loaded function is kept for the second call.
    const loads = [
      ['native WebCrypto', webcrypto.subtle as SubtleCrypto, 0],
      ['no WebCrypto', undefined, 1],
      ['WebCrypto without Ed25519', withoutEd25519, 1],
    ] as const;
    for (const [, subtle, expected] of loads) {
      // Each row gets its own counter and verifier, since a loaded fallback is remembered by the
      // verifier that loaded it.
      const load = jest.fn(() => import('../ed25519Fallback').then((m) => m.verifyEd25519));
      const verifier = createEd25519Verifier(subtle, load);
      const verify = () => verifyNodeListManifestSignature(signed, trustedKeys, verifier);
      await expect(verify()).resolves.toBeUndefined();
      await expect(verify()).resolves.toBeUndefined();
      expect(load).toHaveBeenCalledTimes(expected);
    }
  });

  it('accepts nothing when the pure-JS verifier cannot load, and tries again later', async () => {
    const load = jest
      .fn<ReturnType<Parameters<typeof createEd25519Verifier>[1] & object>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(() => import('../ed25519Fallback').then((m) => m.verifyEd25519));
    const verifier = createEd25519Verifier(undefined, load);
    const verify = () => verifyNodeListManifestSignature(signed, trustedKeys, verifier);
    // A failed load refuses a manifest that is in fact good, so a missing verifier never lets
    // content through.
    await expect(caughtAsync(verify)).resolves.toMatchObject({ reason: 'signature-invalid' });
    // Works only if the rejected load is not remembered: keeping that promise would make every
    // later check fail as well.
    await expect(verify()).resolves.toBeUndefined();
  });

  it('counts any other native failure as a bad signature, not a fallback', async () => {
    // The manifest is good and `verify` would answer true, so both skipping the import error and
    // falling back to pure JS would accept it. Only treating the import error as final gives the
    // refusal expected here.
    const broken = {
      importKey: () => Promise.reject(new DOMException('bad key', 'DataError')),
      verify: () => Promise.resolve(true),
    } as unknown as SubtleCrypto;
    await expect(
      caughtAsync(() =>
        verifyNodeListManifestSignature(signed, trustedKeys, createEd25519Verifier(broken)),
      ),
    ).resolves.toMatchObject({ reason: 'signature-invalid' });
  });
});
