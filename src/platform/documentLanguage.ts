// The phone's views take their language from the system: nothing to tell.
export function setDocumentLanguage(_lang: string): void {}
