#!/usr/bin/env node
// Signs a node-list manifest for the client:
//   npm run sign-node-list -- <manifest.json> <private-key.pem> <kid>
// The signature covers the RFC 8785 form of the manifest without its top-level "signature"
// member, as UTF-8, exactly what the client verifies. Prints the signed manifest to stdout.
// Make a key pair with: openssl genpkey -algorithm ed25519 -out node-list.key.pem
//                       openssl pkey -in node-list.key.pem -pubout -out node-list.pub.pem
import { createPrivateKey, createPublicKey, sign, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import process from 'node:process';

import canonicalize from 'canonicalize';

function fail(message) {
  process.stderr.write(`sign-node-list: ${message}\n`);
  process.exit(1);
}

const [manifestPath, keyPath, kid] = process.argv.slice(2);
if (!manifestPath || !keyPath || !kid) {
  fail('usage: npm run sign-node-list -- <manifest.json> <private-key.pem> <kid>');
}

let manifest;
try {
  manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
} catch (error) {
  fail(`cannot read the manifest ${manifestPath}: ${error.message}`);
}
if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
  fail('the manifest must be a JSON object');
}

let privateKey;
try {
  privateKey = createPrivateKey(readFileSync(keyPath, 'utf8'));
} catch (error) {
  fail(`cannot read the private key ${keyPath}: ${error.message}`);
}
if (privateKey.asymmetricKeyType !== 'ed25519') {
  fail(`the private key must be an Ed25519 key, not ${privateKey.asymmetricKeyType}`);
}

// The signature member, if the manifest was signed before, is replaced, never covered.
const unsigned = { ...manifest };
delete unsigned.signature;
const payload = Buffer.from(canonicalize(unsigned), 'utf8');
const value = sign(null, payload, privateKey);
// A signature that does not verify with the derived public key is never printed.
if (!verify(null, payload, createPublicKey(privateKey), value)) fail('self-check failed');

const signed = {
  ...unsigned,
  signature: { alg: 'Ed25519', kid, value: value.toString('base64url') },
};
process.stdout.write(`${JSON.stringify(signed, null, 2)}\n`);
