// Stands in for the schema library's JSON Schema conversion (see slimZod.js): the schemas still
// build and parse; only a conversion call fails, and says why.
'use strict';

function unavailable() {
  throw new Error('JSON Schema conversion is not part of this app');
}

// Schema classes make their conversion methods when built; those methods fail only when called.
const METHOD_FACTORIES = new Set(['createToJSONSchemaMethod', 'createStandardJSONSchemaMethod']);

module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule') return true;
      if (typeof name !== 'string') return undefined;
      return METHOD_FACTORIES.has(name) ? () => unavailable : unavailable;
    },
  },
);
