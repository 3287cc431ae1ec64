// Operator commands in the audit log: each runs on the audited core, so a command that changes
// something leaves its entry in the same transaction, and one that only reads leaves none.
import type { AdminArgs, AdminCommand } from '../operator/types';
import { auditedCore, auditInput } from './audit';

/** Positions of command-line words that are secrets, by command. */
const SECRET_WORDS: Record<string, number[]> = { member: [1] };

function loggedArgs(name: string, { positional, flags }: AdminArgs): unknown {
  const hidden = new Set(SECRET_WORDS[name] ?? []);
  return auditInput({ positional: positional.map((word, i) => (hidden.has(i) ? '(hidden)' : word)), flags });
}

export function auditedCommands(commands: readonly AdminCommand[]): AdminCommand[] {
  return commands.map((command) => ({
    ...command,
    run: (args, core) => command.run(args, auditedCore(core, { who: 'operator', role: 'operator', action: command.name, input: loggedArgs(command.name, args) })),
  }));
}
