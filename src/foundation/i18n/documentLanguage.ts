/** A phone has no document whose language could be declared. */
export function setDocumentLanguage(_language: string): void {}
