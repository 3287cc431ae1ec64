import { t } from './i18n';
import { translateRefusal } from './i18n/translateRefusal';

/**
 * The text a failure shows the member: a refusal the app knows in the member's language, any other
 * error's own message, else a plain "unknown error".
 */
export function errorMessage(e: unknown): string {
  if (e instanceof Error && e.message) return translateRefusal(e);
  if (typeof e === 'string' && e) return translateRefusal(e);
  return t('common.unknownError');
}
