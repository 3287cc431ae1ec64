// A phone reads the kept choice from its storage, which answers only later (see restoreLanguage).
export function keptLanguageNow(): undefined {
  return undefined;
}
