import type { DocumentLanguage } from './document_language_contract';
import type { Implements } from './seam';

/** Tells the document the language of the page texts; a phone app has no document. */
export function useDocumentLanguage(_languageTag: string): void {}

export type Checked = Implements<DocumentLanguage, typeof import('./document_language')>;
