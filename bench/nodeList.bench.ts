/**
 * @jest-environment node
 */
import { createPublicKey, verify } from 'node:crypto';

import canonicalize from 'canonicalize';

import { runAsyncComparisons } from './support/compareAsync';
import { canonicalizeNodeListPayloadBytes } from '@/control-plane/nodeList/canonical';
import { NODE_LIST_MAX_BYTES } from '@/control-plane/nodeList/constants';
import {
  BASE_TIME,
  createTestSigningKey,
  manifestFor,
  objectSource,
  signManifest,
} from '@/control-plane/nodeList/testing/nodeListFixtures';
import type { NodeListManifest } from '@/control-plane/nodeList/types';
import {
  validateNodeListManifest,
  verifyNodeListManifestSignature,
} from '@/control-plane/nodeList/validation';

const key = createTestSigningKey('bench-key');
const source = objectSource();

function nodeRecord(index: number): Record<string, unknown> {
  return {
    node_id: `node-${index}`,
    name: `香港 BGP ${index}`,
    host: `hk${index}.nodes.example.test`,
    port: 443,
    region: 'hk',
    province: '香港',
    city: '香港',
    isp: 'bgp',
    status: 'online',
    runtime_status: 'healthy',
    latency_hint_ms: 20 + (index % 180),
    load_percent: index % 100,
    active_sessions: index % 40,
    max_active_sessions: 200,
    up_bandwidth: 1000,
    down_bandwidth: 1000,
    required_level: { code: 'vip', rank: 3 },
  };
}

/** The largest signed manifest text the client accepts: node records, padded to the byte. */
function maximalManifestText(): string {
  const measure = (manifest: NodeListManifest) =>
    Buffer.byteLength(JSON.stringify(signManifest(manifest, key)));
  const items: Record<string, unknown>[] = [];
  // Each record adds its own length and a comma; stop one record short of the cap.
  let size = measure(manifestFor(source, { items: [nodeRecord(0)] }));
  for (;;) {
    const next = nodeRecord(items.length + 1);
    const grown = size + Buffer.byteLength(JSON.stringify(next)) + 1;
    if (grown > NODE_LIST_MAX_BYTES - 64) break;
    items.push(next);
    size = grown;
  }
  items.unshift(nodeRecord(0));
  const unpadded = manifestFor(source, { items });
  // A member the signature covers takes up the last bytes, so the text is exactly the cap.
  const room = NODE_LIST_MAX_BYTES - measure({ ...unpadded, padding: '' });
  return JSON.stringify(signManifest({ ...unpadded, padding: 'x'.repeat(room) }, key));
}

describe('node-list benchmarks', () => {
  it('full load of a maximal manifest against the same parse, canonical form and one native verify', async () => {
    const text = maximalManifestText();
    const manifest = JSON.parse(text) as NodeListManifest;
    const nowMs = BASE_TIME;
    const trustedKeys = [key.trusted];
    // The floor does the work the protocol asks and nothing more: the same parse, the RFC 8785
    // text of the manifest without its signature (the reference package), its UTF-8 bytes, and
    // node's own Ed25519 verify of the signature over them.
    const publicKey = createPublicKey(key.publicKeyPem);
    const encoder = new TextEncoder();
    const floor = (parsed: NodeListManifest) => {
      const { signature, ...unsigned } = parsed;
      const message = encoder.encode(canonicalize(unsigned) ?? '');
      return verify(null, message, publicKey, Buffer.from(String(signature?.value), 'base64url'));
    };
    // Make sure both sides do the work they claim, over the same bytes, before timing them.
    expect(Buffer.byteLength(text)).toBe(NODE_LIST_MAX_BYTES);
    const { signature: _signature, ...unsigned } = manifest;
    expect(encoder.encode(canonicalize(unsigned))).toEqual(
      canonicalizeNodeListPayloadBytes(manifest),
    );
    expect(floor(manifest)).toBe(true);
    await expect(verifyNodeListManifestSignature(manifest, trustedKeys)).resolves.toBeUndefined();

    // The verification is asynchronous (WebCrypto), so both sides are timed as awaited
    // operations, alternating samples, and the subject's whole verify is inside its time.
    const baseline = async () => {
      const parsed = JSON.parse(text) as NodeListManifest;
      return floor(parsed) ? parsed : null;
    };
    const subject = async () => {
      const parsed = JSON.parse(text) as unknown;
      const items = validateNodeListManifest(parsed, { source, trustedKeys, nowMs });
      await verifyNodeListManifestSignature(parsed, trustedKeys);
      return items;
    };
    const [row] = await runAsyncComparisons(
      `Signed node list, ${(NODE_LIST_MAX_BYTES / 1024).toFixed(0)} KiB, ` +
        `${(manifest.items as unknown[]).length} nodes ` +
        '(baseline: JSON.parse + RFC 8785 canonical text + UTF-8 + node crypto.verify)',
      [{ name: 'parse + validate + canonicalise + verify', baseline, subject, maxRatio: 4 }],
      { timeMs: 4000, minSamples: 10 },
    );
    expect(row.subjectMsPerOp).toBeGreaterThan(0);
  });
});
