// The schema library's classic entry pulls in every language file it has and its JSON Schema
// conversion, and the bundler keeps all of it (it does not drop unused exports). The app parses
// with English messages only and never converts to JSON Schema, so requests for those files from
// inside the library resolve to the two small modules beside this one.
/* global __dirname */
const path = require('node:path');

const ZOD_DIR = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const ENGLISH_ONLY = path.join(__dirname, 'zodEnglishOnly.js');
const WITHOUT_JSON_SCHEMA = path.join(__dirname, 'zodWithoutJsonSchema.js');
const JSON_SCHEMA_FILES = new Set([
  'json-schema-processors.js',
  'to-json-schema.js',
  'json-schema-generator.js',
  'json-schema.js',
  'from-json-schema.js',
]);

/** The file a request from inside the library goes to instead, or null to resolve it as usual. */
function slimZodTarget(originModulePath, moduleName) {
  if (!originModulePath.includes(ZOD_DIR) || !moduleName.startsWith('.')) return null;
  const normalized = moduleName.split('/');
  const file = normalized[normalized.length - 1];
  if (file === 'index.js' && normalized[normalized.length - 2] === 'locales') return ENGLISH_ONLY;
  if (JSON_SCHEMA_FILES.has(file)) return WITHOUT_JSON_SCHEMA;
  return null;
}

module.exports = { slimZodTarget, ENGLISH_ONLY, WITHOUT_JSON_SCHEMA };
