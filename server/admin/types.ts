// An operator command: reachable as POST /admin/<name> and as `npm run operator -- <name> ...`.
export interface AdminCommand<Core = unknown> {
  name: string;
  /** One line of help for the command line, e.g. "approve <transactionId>". */
  usage: string;
  /** Positional arguments and --flags, as the command line parsed them. */
  run(args: { positional: string[]; flags: Record<string, string | boolean> }, core: Core): unknown | Promise<unknown>;
}
