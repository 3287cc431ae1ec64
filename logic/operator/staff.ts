// Operator command for the console's staff: add an account with a role and a one-time password,
// printed once here and never stored in clear; its owner chooses a new one at the first sign-in.
import { HttpsError } from '../functions/types';
import { addStaff } from '../staff/team';
import { isRole } from '../staff/types';
import type { AdminCommand } from './types';

const staffAdd: AdminCommand = {
  name: 'staff-add',
  usage: 'staff-add <username> --role cashier|manager',
  async run({ positional, flags }, core) {
    const [username] = positional;
    const role = flags.role;
    if (!username || !isRole(role)) throw new HttpsError('invalid-argument', `Usage: ${staffAdd.usage}`);
    const added = await addStaff(core, { username, role, createdBy: 'operator' });
    return { ...added, note: 'Shown only now: hand this password over; it is replaced at the first sign-in.' };
  },
};

export const commands: AdminCommand[] = [staffAdd];
