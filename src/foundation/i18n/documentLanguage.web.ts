/** The page declares the language its texts are in, for screen readers and the browser. */
export function setDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
