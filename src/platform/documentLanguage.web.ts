// The page's language for the browser and its screen readers (pronunciation, hyphenation).
export function setDocumentLanguage(lang: string): void {
  if (typeof document !== 'undefined' && document.documentElement.lang !== lang) document.documentElement.lang = lang;
}
