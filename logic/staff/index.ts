// The registry of staff functions, by name, and what the sign-in page reads before there is a session.
import { z } from 'zod';
import { BRAND_KEYS, brandPolicies } from '@wallet/contract/brands';
import { functions as content } from './content';
import { functions as fourd } from './fourd';
import { functions as log } from './log';
import { functions as members } from './members';
import { functions as queue } from './queue';
import { functions as reports } from './reports';
import { buildStaffRegistry, type StaffRegistry } from './run';
import { functions as signIn } from './signIn';
import { functions as team } from './team';
import { defineStaffFunction } from './types';

const consoleInfo = defineStaffFunction({
  name: 'consoleInfo',
  role: null,
  schema: z.object({}),
  // The engine is given its brand's entry of the table; its key names the brand's look on the page.
  handler: async (_data, { core }) => ({ brand: BRAND_KEYS.find((key) => brandPolicies[key] === core.brand) ?? BRAND_KEYS[0] }),
});

export const allStaffFunctions = (): StaffRegistry => buildStaffRegistry([[consoleInfo], signIn, queue, members, fourd, content, reports, log, team]);
