// What the wallet code needs of the server core.
import type { ServerCore } from '@wallet/local-engine/core';

export type WalletCore = ServerCore;
