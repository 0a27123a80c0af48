// The schema library's language files, trimmed to the one the app uses (see slimZod.js).
export { default as en } from 'zod/v4/locales/en.js';
