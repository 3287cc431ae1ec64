// The registry of backend functions: every domain module's list, by name.
import { functions as accounts } from './accounts';
import { functions as fourd } from './fourd';
import { functions as games } from './games';
import { functions as profile } from './profile';
import { functions as referrals } from './referrals';
import { functions as social } from './social';
import { functions as wallet } from './wallet';
import type { FunctionDef } from './types';

export type FunctionRegistry = ReadonlyMap<string, FunctionDef>;

export function buildRegistry(lists: readonly (readonly FunctionDef[])[]): FunctionRegistry {
  const registry = new Map<string, FunctionDef>();
  for (const def of lists.flat()) {
    if (registry.has(def.name)) throw new Error(`Backend function "${def.name}" is defined twice.`);
    registry.set(def.name, def);
  }
  return registry;
}

export const allFunctions = (): FunctionRegistry => buildRegistry([accounts, wallet, games, fourd, social, referrals, profile]);
