// Which member a download address belongs to, judged from the stored upload it names: profile
// pictures, deposit receipts and chat pictures must each be one of the member's own uploads here.
import type { FilePort } from './ports';

/** The uid whose upload folder holds the file, or null when the address names no upload of this engine. */
export function uploadOwner(files: Pick<FilePort, 'pathOfDownloadURL'>, url: unknown): string | null {
  const path = typeof url === 'string' ? files.pathOfDownloadURL(url) : null;
  const m = path ? /^uploads\/([^/]+)\/[^/]+$/.exec(path) : null;
  return m ? m[1] : null;
}
