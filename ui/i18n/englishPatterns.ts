// The backend writes its texts in English with values inside; the catalogue's English text, with its
// blanks, is the pattern that recognises one and hands its values to the translation.
export interface EnglishPattern<K extends string> {
  key: K;
  regex: RegExp;
  names: string[];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function englishPatterns<K extends string>(texts: Readonly<Record<K, string>>): EnglishPattern<K>[] {
  return (Object.keys(texts) as K[]).map((key) => {
    const english = texts[key];
    const names = [...english.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);
    const source = english.split(/\{\{\w+\}\}/).map(escape).join('(.+?)');
    return { key, regex: new RegExp(`^${source}$`), names };
  });
}

/** The blanks' values when `text` is this pattern's text, or null. */
export function valuesIn<K extends string>(pattern: EnglishPattern<K>, text: string): Record<string, string> | null {
  const match = pattern.regex.exec(text);
  return match ? Object.fromEntries(pattern.names.map((name, i) => [name, match[i + 1]])) : null;
}
