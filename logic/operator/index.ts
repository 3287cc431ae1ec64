// The backend logic's operator commands in one registry, for whichever engine runs them: the local
// engine behind its admin door, the hosted engine in the operator's own process.
import type { LogicCore } from '../core';
import { auditedCommands } from '../staff/operatorLog';
import { commands as fourd } from './fourd';
import { commands as games } from './games';
import { commands as generic } from './generic';
import { commands as staff } from './staff';
import type { AdminCommand } from './types';
import { commands as wallet } from './wallet';

export type CommandRegistry<Core = LogicCore> = ReadonlyMap<string, AdminCommand<Core>>;

/** Commands that move credit: each run sends one request id, so a retried request is applied once. */
export const MONEY_COMMANDS: ReadonlySet<string> = new Set(['approve', 'reject', 'credit', 'settle4d']);

/** The logic's commands, each in the audit log, and an engine's own (`extra`, such as backup). */
export function allCommands<Core extends LogicCore = LogicCore>(extra: readonly AdminCommand<Core>[] = []): CommandRegistry<Core> {
  const registry = new Map<string, AdminCommand<Core>>();
  for (const command of [...(auditedCommands([...generic, ...wallet, ...games, ...fourd, ...staff]) as AdminCommand<Core>[]), ...extra]) {
    if (registry.has(command.name)) throw new Error(`Operator command "${command.name}" is defined twice.`);
    registry.set(command.name, command);
  }
  return registry;
}
