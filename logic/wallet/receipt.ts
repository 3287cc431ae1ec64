// Which member a receipt's download address belongs to, judged from the stored file it names.
import type { WalletCore } from './core';

/** The uid whose upload folder holds the file, or null when the address names no stored upload. */
export function receiptFileOwner(core: WalletCore, downloadURL: string): string | null {
  const path = core.files.pathOfDownloadURL(downloadURL);
  const m = path ? /^uploads\/([^/]+)\/[^/]+$/.exec(path) : null;
  return m ? m[1] : null;
}
