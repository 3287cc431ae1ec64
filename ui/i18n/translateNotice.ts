// A successful call's answer (a deposit submitted, a code sent) comes in the backend's English; the
// member reads the ones the app knows in their language, and any other as it came.
import { en } from './catalogues/en';
import { t as typedT } from './index';
import { englishPatterns, valuesIn } from './englishPatterns';

// The key is worked out at run time, so the typed overloads of `t` cannot check it.
const t = typedT as unknown as (key: string, values?: Record<string, string>) => string;

const PATTERNS = englishPatterns(en.notices);

export function translateNotice(text: string): string {
  for (const pattern of PATTERNS) {
    const values = valuesIn(pattern, text);
    if (values) return t(`notices.${pattern.key}`, values);
  }
  return text;
}
