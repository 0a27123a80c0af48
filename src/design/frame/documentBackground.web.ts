/**
 * The document behind the app takes the theme's background: the browser shows it wherever the
 * app draws nothing (overscroll, a resize, the moment before a page draws). The page template
 * gives it the system scheme's colour until this first runs.
 */
export function applyDocumentBackground(color: string): void {
  if (typeof document === 'undefined') return;
  for (const element of [
    document.documentElement,
    document.body,
    document.getElementById('root'),
  ]) {
    if (element) element.style.backgroundColor = color;
  }
}
