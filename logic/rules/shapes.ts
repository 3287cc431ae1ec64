// Shape checks for the documents members write themselves. Each returns a reason when the fields
// are wrong, or null when they are exactly what the app writes.
import type { DocData } from '@wallet/contract/documents';
import { isServerTimestamp } from '@wallet/contract/wire';

type Check = (value: unknown) => boolean;
const isText: Check = (v) => typeof v === 'string';
const isFlag: Check = (v) => typeof v === 'boolean';

function isMap(value: unknown): value is DocData {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/** Exactly these fields, each passing its check. */
function exactFields(data: DocData, fields: Record<string, Check>): string | null {
  const keys = Object.keys(data);
  for (const key of keys) if (!(key in fields)) return `field "${key}" is not allowed`;
  for (const [key, check] of Object.entries(fields)) {
    if (!(key in data)) return `field "${key}" is missing`;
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

/** A chat message as the chat room writes it; `user._id` must be the sender. */
export function chatMessageShape(request: DocData, sender: string): string | null {
  const body: Record<string, Check> = 'text' in request ? { text: isText } : { image: isText };
  const wrong = exactFields(request, {
    _id: (v) => typeof v === 'string' && v !== '',
    ...body,
    user: isMap,
    createdAt: isServerTimestamp,
  });
  if (wrong) return wrong === 'field "createdAt" has the wrong type' ? 'createdAt must be the server time' : wrong;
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
