export { textShare } from './textShare';
export type { SharedText, TextShare } from './textShare.types';
export { TextShareContext, useTextShare } from './TextShareContext';
export { useCopiedMark } from './useCopiedMark';
