// What the wallet code needs of the server core.
import type { ServerCore } from '../core';

export type WalletCore = ServerCore;
