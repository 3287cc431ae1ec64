// Phones have no page whose language to declare.
export function showDocumentLanguage(_lang: string): void {}
