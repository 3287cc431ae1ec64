// 4D: the results of one draw date.
import type { ResultOf } from '@wallet/contract/functions/index';
import { httpsCallable } from '../functions';

/** The 4D results of one draw date (the caller's text, e.g. YYYY-MM-DD). */
export async function get4dResult(date: string): Promise<ResultOf<'get4DResult'>> {
  const result = await httpsCallable('get4DResult', { date });
  return result.data;
}
