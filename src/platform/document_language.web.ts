import { useEffect } from 'react';

/** Keeps `<html lang>` on the language of the page texts, for screen readers and hyphenation. */
export function useDocumentLanguage(languageTag: string): void {
  useEffect(() => {
    document.documentElement.lang = languageTag;
  }, [languageTag]);
}
