import { getRandomBytes } from 'expo-crypto';

import type { ThemeMode } from '@/design/themes/types';

const VIEWPORT =
  '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">';

/**
 * The terms document's policy. Only elements carrying the document's nonce run or style: the
 * app's reading style, and the scripts the browser host puts right after this policy (its frame
 * shim and the bridge bootstrap). Eval stays allowed because that shim runs the scripts the app
 * window sends it (message delivery, the after-load script) through it; the cleaned markup has no
 * script of its own left to reach it.
 */
export function termsContentPolicy(nonce: string): string {
  return `default-src 'none'; script-src 'nonce-${nonce}' 'unsafe-eval'; style-src 'nonce-${nonce}'; img-src https:`;
}

const LIGHT = {
  text: '#1a1a2e',
  background: 'transparent',
  link: '#144bb8',
  quoteRule: '#e0e0e0',
  quoteBackground: '#f9f9f9',
};

const DARK = {
  text: '#e4e4e7',
  background: '#0d1117',
  link: '#58a6ff',
  quoteRule: '#333',
  quoteBackground: '#161b22',
};

function readingStyle(scheme: ThemeMode): string {
  const colors = scheme === 'dark' ? DARK : LIGHT;
  return [
    '*{box-sizing:border-box}',
    'html,body{margin:0;width:100%;min-height:100vh;-webkit-text-size-adjust:none;text-size-adjust:none}',
    'html{padding:0}',
    `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans SC",sans-serif;font-size:15px;line-height:1.7;color:${colors.text};background:${colors.background};padding:16px;word-wrap:break-word;overflow-wrap:break-word}`,
    'img,video,iframe,table{max-width:100%;height:auto}',
    'h1,h2,h3,h4,h5,h6{line-height:1.3;margin:1.2em 0 0.6em}',
    'h1{font-size:1.4em}h2{font-size:1.2em}h3{font-size:1.1em}',
    'p{margin:0.6em 0}',
    `a{color:${colors.link};text-decoration:underline}`,
    'ul,ol{padding-left:1.5em}',
    `blockquote{margin:0.8em 0;padding:0.5em 1em;border-left:3px solid ${colors.quoteRule};background:${colors.quoteBackground}}`,
  ].join('\n');
}

function createNonce(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The control plane's legal text as a document the app writes whole: its policy first, the reading
 * style in the app's scheme, and the text as `cleanTermsHtml` left it as the body. Cheap: a new
 * scheme writes the document again without cleaning the text again.
 */
export function wrapApiHtml(
  body: string,
  scheme: ThemeMode,
  nonce: string = createNonce(),
): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN">',
    '<head>',
    `<meta http-equiv="Content-Security-Policy" content="${termsContentPolicy(nonce)}">`,
    '<meta charset="utf-8">',
    VIEWPORT,
    `<style nonce="${nonce}">`,
    readingStyle(scheme),
    '</style>',
    '</head>',
    '<body>',
    body,
    '</body>',
    '</html>',
  ].join('\n');
}
