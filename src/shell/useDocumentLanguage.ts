// Phones take the language of each text from the app; only the web page declares one for the whole document.
export function useDocumentLanguage(_tag: 'ja' | 'en'): void {}
