import { sanitizeHtml } from './sanitizeHtml';

const VIEWPORT =
  '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">';

// The server's markup never runs script and loads nothing but https images. Eval stays allowed
// only for the browser host's frame shim, which runs before this policy and takes scripts from
// the app window alone; the markup itself has no way left to start one.
export const TERMS_CONTENT_POLICY =
  "default-src 'none'; script-src 'unsafe-eval'; style-src 'unsafe-inline'; img-src https:";

const POLICY_META = `<meta http-equiv="Content-Security-Policy" content="${TERMS_CONTENT_POLICY}">`;

const READING_STYLE = `<style>
*{box-sizing:border-box}
html,body{margin:0;width:100%;min-height:100vh;-webkit-text-size-adjust:none;text-size-adjust:none}
html{padding:0}
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans SC",sans-serif;font-size:15px;line-height:1.7;color:#1a1a2e;padding:16px;word-wrap:break-word;overflow-wrap:break-word}
img,video,iframe,table{max-width:100%;height:auto}
h1,h2,h3,h4,h5,h6{line-height:1.3;margin:1.2em 0 0.6em}
h1{font-size:1.4em}h2{font-size:1.2em}h3{font-size:1.1em}
p{margin:0.6em 0}
a{color:#144bb8;text-decoration:underline}
ul,ol{padding-left:1.5em}
blockquote{margin:0.8em 0;padding:0.5em 1em;border-left:3px solid #e0e0e0;background:#f9f9f9}
@media (prefers-color-scheme:dark){
body{color:#e4e4e7;background:#0d1117}
a{color:#58a6ff}
blockquote{border-left-color:#333;background:#161b22}
}
</style>`;

const ROOT_TAG = /<html[\s>]/i;
const HAS_VIEWPORT = /<meta\s+name=(["'])viewport\1/i;

function insertAt(html: string, at: number, markup: string): string {
  return html.slice(0, at) + markup + html.slice(at);
}

/**
 * The control plane's legal text as a phone-ready document: a fragment gets a whole page with the
 * reading style; a whole document gets the viewport declaration after its head tag unless it has
 * one. Either way script, frames and remote loads are taken out first.
 */
export function wrapApiHtml(content: string): string {
  const clean = sanitizeHtml(content);
  if (!ROOT_TAG.test(clean.html)) {
    return [
      '<!DOCTYPE html>',
      '<html lang="zh-CN">',
      '<head>',
      '<meta charset="utf-8">',
      VIEWPORT,
      POLICY_META,
      READING_STYLE,
      '</head>',
      '<body>',
      clean.html,
      '</body>',
      '</html>',
    ].join('\n');
  }
  if (clean.afterHead !== null) {
    const markup = HAS_VIEWPORT.test(clean.html) ? POLICY_META : VIEWPORT + POLICY_META;
    return insertAt(clean.html, clean.afterHead, markup);
  }
  // No head of its own: the policy still goes first, in one made for it.
  const at = clean.afterHtml ?? clean.afterDoctype ?? 0;
  return insertAt(clean.html, at, `<head>${POLICY_META}</head>`);
}
