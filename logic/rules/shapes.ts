// Shape checks for the documents members write themselves. Each returns a reason when the fields
// are wrong, or null when they are exactly what the app writes.
import type { DocData } from '@wallet/contract/documents';
import { isServerTimestamp } from '@wallet/contract/wire';
import type { FilePort } from '../ports';
import { uploadOwner } from '../uploads';

/** The longest chat text: a long message, still far from what one bubble can hold. */
export const MAX_CHAT_TEXT = 2000;

type Check = (value: unknown) => boolean;
const isText: Check = (v) => typeof v === 'string';
const isFlag: Check = (v) => typeof v === 'boolean';

function isMap(value: unknown): value is DocData {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * Exactly these fields, each passing its check. Own fields only, on both sides: `in` would also find
 * what every object inherits (`constructor`, `toString`), letting such a field through unchecked.
 */
function exactFields(data: DocData, fields: Record<string, Check>): string | null {
  const keys = Object.keys(data);
  for (const key of keys) if (!Object.hasOwn(fields, key)) return `field "${key}" is not allowed`;
  for (const [key, check] of Object.entries(fields)) {
    if (!Object.hasOwn(data, key)) return `field "${key}" is missing`;
    if (!check(data[key])) return `field "${key}" has the wrong type`;
  }
  return null;
}

/** Push tokens: one field per installation (token text, or false after sign-out); `webToken` only false. */
export function fcmShape(after: DocData): string | null {
  for (const [key, value] of Object.entries(after)) {
    if (key === 'webToken' ? value !== false : !(typeof value === 'string' || value === false)) {
      return `field "${key}" must be a push token or false`;
    }
  }
  return null;
}

export function bankAccountShape(after: DocData): string | null {
  return exactFields(after, { bankName: isText, bankType: isText, bankAccName: isText, bankAcc: isText, primary: isFlag });
}

/** What a saved bank account keeps: only `primary` may change after it is saved. */
export const LOCKED_BANK_FIELDS = ['bankName', 'bankType', 'bankAccName', 'bankAcc'] as const;

/**
 * A chat message as the chat room writes it; `user._id` must be the sender. A picture must be the
 * sender's own upload on this engine (`files` tells its download addresses); without `files` none is taken.
 */
export function chatMessageShape(request: DocData, sender: string, files?: Pick<FilePort, 'pathOfDownloadURL'>): string | null {
  const ownPicture: Check = (v) => files !== undefined && uploadOwner(files, v) === sender;
  const body: Record<string, Check> = Object.hasOwn(request, 'text')
    ? { text: (v) => typeof v === 'string' && v.length <= MAX_CHAT_TEXT }
    : { image: ownPicture };
  const wrong = exactFields(request, {
    _id: (v) => typeof v === 'string' && v !== '',
    ...body,
    user: isMap,
    createdAt: isServerTimestamp,
  });
  if (wrong === 'field "createdAt" has the wrong type') return 'createdAt must be the server time';
  if (wrong === 'field "text" has the wrong type') return `text must be at most ${MAX_CHAT_TEXT} characters`;
  if (wrong === 'field "image" has the wrong type') return "image must be the download address of the sender's own upload";
  if (wrong) return wrong;
  const user = request.user as DocData;
  const userWrong = exactFields(user, {
    _id: isText,
    name: isText,
    // The sender's picture address, or the app's own default picture reference (false or an asset number).
    avatar: (v) => typeof v === 'string' || typeof v === 'number' || v === false,
  });
  if (userWrong) return `user: ${userWrong}`;
  if (user._id !== sender) return 'user._id must be the sender';
  return null;
}

export function badgeResetShape(after: DocData): string | null {
  return exactFields(after, { count: (v) => v === 0 });
}
