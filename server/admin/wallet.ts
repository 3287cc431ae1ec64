// Operator commands of this domain.
import type { AdminCommand } from './types';

export const commands: AdminCommand[] = [];
