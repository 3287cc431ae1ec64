// Demo staff for the console: one cashier and one manager. Their passwords are public like the demo
// members'; the hashes are made once from them, so loading the demo stays quick.
import { staffPath } from '../staff/accounts';
import type { Role } from '../staff/types';
import type { SeedDocument } from './wallet';

export interface DemoStaff {
  username: string;
  password: string;
  role: Role;
  passwordHash: string;
}

export const demoStaff: DemoStaff[] = [
  {
    username: 'cashier',
    password: 'cashier1234',
    role: 'cashier',
    passwordHash: 'scrypt$16384$8$1$Az7109HkHdEyUMcOWqHJBA==$gkfks1g9zKYargO3A1BdcBEg57My0rXdt3InTgy/d0dOObhDEvrV2CUePiEgNK192xhetbu2IhHEmi7bhr+Vcg==',
  },
  {
    username: 'manager',
    password: 'manager1234',
    role: 'manager',
    passwordHash: 'scrypt$16384$8$1$O+o0njX3ebqyTpcwUVrlJA==$8DZFV4tXdvM49AMw3aHPPAzhaRYRRP5okolzc3XpsCeOG971YuLQyN79T7MKd/i9MWSLRbmtGIb1e0tjlCMibQ==',
  },
];

export function staffSeedDocuments(): SeedDocument[] {
  return demoStaff.map(({ username, role, passwordHash }) => ({
    path: staffPath(username),
    data: { role, passwordHash, disabled: false, mustChangePassword: false, createdBy: 'demo' },
  }));
}
