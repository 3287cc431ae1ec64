// Every backend function by name, with the payload the backend accepts and the result it answers.
// The app imports this file only for its types (`import type`); the backend validates with the schemas.
import type { z } from 'zod';
import { accountFunctions } from './accounts';
import { fourDFunctions } from './fourd';
import { gameFunctions } from './games';
import { profileFunctions } from './profile';
import { referralFunctions } from './referrals';
import { socialFunctions } from './social';
import { walletFunctions } from './wallet';

export const functionContract = {
  ...accountFunctions,
  ...walletFunctions,
  ...gameFunctions,
  ...fourDFunctions,
  ...socialFunctions,
  ...referralFunctions,
  ...profileFunctions,
} as const;

export type FunctionContract = typeof functionContract;
export type FunctionName = keyof FunctionContract;
/** What a caller sends: the payload before the backend's transforms. */
export type PayloadOf<N extends FunctionName> = z.input<FunctionContract[N]['payload']>;
/** What the caller receives. */
export type ResultOf<N extends FunctionName> = z.output<FunctionContract[N]['result']>;

export { MONEY_CALLS, isMoneyCall, type MoneyCall } from './names';
export * from './accounts';
export * from './fields';
export * from './fourd';
export * from './games';
export * from './profile';
export * from './referrals';
export * from './social';
export * from './wallet';
