// The contract of the document language seam (document_language.ts,
// document_language.web.ts).

export interface DocumentLanguage {
  /** A hook: tells the document, where there is one, the language of the page texts. */
  useDocumentLanguage: (languageTag: string) => void;
}
