import { PAGE_MESSAGES_PER_SECOND } from './messageBudget';
import { embedJson } from './scriptEmbed';

/** Messages between the app window and a page frame in the browser carry this channel name. */
export const FRAME_CHANNEL = 'app-host-webview';

function inlineScript(script: string, nonce: string | null): string {
  // The scripts embed data only through embedJson, so this never changes their meaning; it keeps
  // a stray closing tag in hand-written script text from ending the element.
  const attribute = nonce === null ? '' : ` nonce="${nonce}"`;
  return `<script${attribute}>${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

// A document the app writes whole opens its head with its content policy; what the host adds must
// come after it, under it, carrying the nonce it names.
const LEADING_POLICY =
  /^(\s*<meta http-equiv="Content-Security-Policy" content="[^"]*'nonce-([A-Za-z0-9+/=_-]+)'[^"]*">)/;

/** Puts markup at the very start of the document's head, so it runs before the page's content. */
export function insertIntoHead(html: string, markup: string): string {
  for (const pattern of [/<head(?:\s[^>]*)?>/i, /<html(?:\s[^>]*)?>/i, /<!doctype[^>]*>/i]) {
    const match = pattern.exec(html);
    if (match) {
      const at = match.index + match[0].length;
      return html.slice(0, at) + markup + html.slice(at);
    }
  }
  return markup + html;
}

/**
 * The frame side of the browser host: `HostWebView` posts to the app window tagged with this
 * document's nonce (a document that replaces it cannot know it), scripts are taken only from the
 * app window, and link clicks are asked about before the frame leaves the document. Bridge
 * messages beyond the app's budget are dropped here already, so a page posting without pause
 * through the bridge never reaches the app's window with the excess; it only says, once a second,
 * that it dropped some. The app keeps its own budget for whatever bypasses this.
 */
export function createFrameShim(nonce: string): string {
  return `(function () {
  var channel = ${embedJson(FRAME_CHANNEL)};
  var nonce = ${embedJson(nonce)};
  var app = window.parent;
  var perSecond = ${embedJson(PAGE_MESSAGES_PER_SECOND)};
  var windowStart = -Infinity;
  var used = 0;
  var told = false;
  function post(kind, data) {
    app.postMessage({ channel: channel, nonce: nonce, kind: kind, data: data }, '*');
  }
  function admit() {
    var now = Date.now();
    if (now - windowStart >= 1000 || now < windowStart) { windowStart = now; used = 0; told = false; }
    if (used < perSecond) { used += 1; return true; }
    if (!told) { told = true; post('excess', ''); }
    return false;
  }
  window.HostWebView = {
    postMessage: function (text) { if (admit()) { post('message', String(text)); } }
  };
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== app || !data || data.channel !== channel || data.nonce !== nonce) { return; }
    if (data.kind === 'script' && typeof data.script === 'string') { (0, eval)(data.script); }
  });
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.nodeName !== 'A') { node = node.parentNode; }
    if (!node || !node.getAttribute('href')) { return; }
    var href = node.href;
    var raw = node.getAttribute('href');
    event.preventDefault();
    if (raw.charAt(0) === '#') {
      // Against the document's base an anchor would name another page; it stays in this one.
      var id = raw.slice(1);
      var target = id ? document.getElementById(id) || document.getElementsByName(id)[0] : null;
      if (target) { target.scrollIntoView(); } else if (id === '' || id.toLowerCase() === 'top') { window.scrollTo(0, 0); }
      return;
    }
    post('navigate', String(href));
  }, true);
  return true;
})();`;
}

/**
 * The srcdoc of an inline page: its base, the frame shim and the bootstrap before its content;
 * after its content policy when the document starts with one.
 */
export function buildFrameDocument(
  html: string,
  baseUrl: string,
  nonce: string,
  bootstrapScript: string,
): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  const afterHead = head ? head.index + head[0].length : -1;
  const policy = afterHead === -1 ? null : LEADING_POLICY.exec(html.slice(afterHead));
  const scriptNonce = policy ? policy[2] : null;
  const markup =
    `<base href="${baseUrl.replace(/"/g, '&quot;')}">` +
    inlineScript(createFrameShim(nonce), scriptNonce) +
    inlineScript(bootstrapScript, scriptNonce);
  if (policy) {
    const at = afterHead + policy[1].length;
    return html.slice(0, at) + markup + html.slice(at);
  }
  return insertIntoHead(html, markup);
}
