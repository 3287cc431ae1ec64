// Names the app needs at run time. Kept apart from the schemas so that the app's bundle, which
// imports this file, never carries the validation library.
import type { FunctionName } from './index';

/**
 * The calls that move credit or change what a member holds. Each is sent with a request id, so a
 * repeat after a lost answer gets the first outcome instead of moving credit twice.
 */
export const MONEY_CALLS = ['transfer', 'deposit', 'withdraw', 'startGame', 'quitGame', 'placeBetBOS007'] as const satisfies readonly FunctionName[];

export type MoneyCall = (typeof MONEY_CALLS)[number];

export function isMoneyCall(name: string): name is MoneyCall {
  return (MONEY_CALLS as readonly string[]).includes(name);
}
