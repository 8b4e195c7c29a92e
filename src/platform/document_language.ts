/** Tells the document the language of the page texts; a phone app has no document. */
export function useDocumentLanguage(_languageTag: string): void {}
