// The backend answers in English on the wire; the member reads a refusal the app knows in their own
// language, and any other in the backend's own words.
import { en } from './catalogues/en';
import { t as typedT } from './index';
import { englishPatterns, valuesIn } from './englishPatterns';

type RefusalKey = keyof typeof en.refusals;
// The key is worked out at run time, so the typed overloads of `t` cannot check it; the status table below covers every refusal key.
const t = typedT as unknown as (key: string, values?: Record<string, string>) => string;

/** The wire status each known refusal comes with; null for the client's own (no connection, a bare HTTP error). */
const STATUS: Record<RefusalKey, string | null> = {
  noConnection: null,
  requestFailed: null,
  unauthenticated: 'UNAUTHENTICATED',
  badLogin: 'PERMISSION_DENIED',
  invalidPhone: 'INVALID_ARGUMENT',
  invalidAmount: 'INVALID_ARGUMENT',
  amountDecimals: 'INVALID_ARGUMENT',
  minimumDeposit: 'INVALID_ARGUMENT',
  maximumDeposit: 'INVALID_ARGUMENT',
  minimumWithdrawal: 'INVALID_ARGUMENT',
  insufficientBalance: 'FAILED_PRECONDITION',
  betCosts: 'FAILED_PRECONDITION',
  passwordRequired: 'INVALID_ARGUMENT',
  passwordTooShort: 'INVALID_ARGUMENT',
  newPasswordSame: 'INVALID_ARGUMENT',
  oldPasswordWrong: 'INVALID_ARGUMENT',
  currentPasswordWrong: 'PERMISSION_DENIED',
  newPasswordDiffer: 'INVALID_ARGUMENT',
  phoneTaken: 'ALREADY_EXISTS',
  userNotFound: 'NOT_FOUND',
  memberNotFound: 'NOT_FOUND',
  noSuchMember: 'NOT_FOUND',
  noMemberWithPhone: 'NOT_FOUND',
  noReferrerWithPhone: 'NOT_FOUND',
  referrerNotFound: 'NOT_FOUND',
  theReferrerNotFound: 'NOT_FOUND',
  referrerRequired: 'FAILED_PRECONDITION',
  invalidCode: 'INVALID_ARGUMENT',
  codeExpired: 'FAILED_PRECONDITION',
  askCodeFirst: 'FAILED_PRECONDITION',
  tooManyWrongCodes: 'RESOURCE_EXHAUSTED',
  codeJustSent: 'RESOURCE_EXHAUSTED',
  waitSeconds: 'RESOURCE_EXHAUSTED',
  signInLockedMinute: 'RESOURCE_EXHAUSTED',
  signInLocked: 'RESOURCE_EXHAUSTED',
  tooManyRequestsMinute: 'RESOURCE_EXHAUSTED',
  tooManyRequests: 'RESOURCE_EXHAUSTED',
  choosePasswordFirst: 'FAILED_PRECONDITION',
  bankAccountNotFound: 'NOT_FOUND',
  noDepositAccount: 'NOT_FOUND',
  depositAccountUnavailable: 'FAILED_PRECONDITION',
  receiptUsed: 'FAILED_PRECONDITION',
  receiptNotYours: 'PERMISSION_DENIED',
  pictureNotYours: 'PERMISSION_DENIED',
  transferToSelf: 'INVALID_ARGUMENT',
  gameNotFound: 'NOT_FOUND',
  gameMaintenance: 'FAILED_PRECONDITION',
  gameUnavailable: 'FAILED_PRECONDITION',
  alreadyInGame: 'FAILED_PRECONDITION',
  notInGame: 'FAILED_PRECONDITION',
  notInThisGame: 'FAILED_PRECONDITION',
  startFourDFirst: 'FAILED_PRECONDITION',
  ticketNotFound: 'NOT_FOUND',
  emptyBet: 'INVALID_ARGUMENT',
  noBetAmount: 'INVALID_ARGUMENT',
  drawDays: 'INVALID_ARGUMENT',
  chatFriendsOnly: 'PERMISSION_DENIED',
  chatWithSelf: 'INVALID_ARGUMENT',
  friendSelf: 'INVALID_ARGUMENT',
  alreadyFriends: 'ALREADY_EXISTS',
  noFriendRequest: 'FAILED_PRECONDITION',
  displayNameEmpty: 'INVALID_ARGUMENT',
  displayNameTooLong: 'INVALID_ARGUMENT',
  displayNameInvalid: 'INVALID_ARGUMENT',
};

const PATTERNS = englishPatterns(en.refusals);

function parts(error: unknown): { message: string; status: string | undefined } | null {
  if (typeof error === 'string') return { message: error, status: undefined };
  if (!error || typeof error !== 'object') return null;
  const { message, status } = error as { message?: unknown; status?: unknown };
  if (typeof message !== 'string' || !message) return null;
  return { message, status: typeof status === 'string' ? status : undefined };
}

/** The text a member reads for a failed call: in their language when the app knows the refusal. */
export function translateRefusal(error: unknown): string {
  const found = parts(error);
  if (!found) return t('common.unknownError');
  for (const pattern of PATTERNS) {
    if (STATUS[pattern.key] !== (found.status ?? null)) continue;
    const values = valuesIn(pattern, found.message);
    if (values) return t(`refusals.${pattern.key}`, values);
  }
  return found.message;
}

/** The app's own amount check refuses with the backend's invalid-argument words: read them as that refusal. */
export function translateAmountRefusal(message: string): string {
  return translateRefusal({ message, status: 'INVALID_ARGUMENT' });
}
