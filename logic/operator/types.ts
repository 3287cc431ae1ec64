// An operator command: reachable as POST /admin/<name> and as `npm run operator -- <name> ...`.
import type { LogicCore } from '../core';

export interface AdminArgs {
  positional: string[];
  flags: Record<string, string | boolean>;
  /** The operator's id for this request (the Idempotency-Key header); a repeat returns the first outcome. */
  requestId?: string;
}

export interface AdminCommand<Core = LogicCore> {
  name: string;
  /** One line of help for the command line, e.g. "approve <transactionId>". */
  usage: string;
  /** Positional arguments and --flags, as the command line parsed them. */
  run(args: AdminArgs, core: Core): unknown | Promise<unknown>;
}
