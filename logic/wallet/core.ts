// What the wallet code needs of the server core.
import type { LogicCore } from '../core';

export type WalletCore = LogicCore;
