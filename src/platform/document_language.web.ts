import { useEffect } from 'react';

import type { DocumentLanguage } from './document_language_contract';
import type { Implements } from './seam';

/** Keeps `<html lang>` on the language of the page texts, for screen readers and hyphenation. */
export function useDocumentLanguage(languageTag: string): void {
  useEffect(() => {
    document.documentElement.lang = languageTag;
  }, [languageTag]);
}

export type Checked = Implements<DocumentLanguage, typeof import('./document_language.web')>;
