// How both engines answer a refused call over HTTP: which thrown errors are refusals the caller may
// read, the wire form's status name, and the {"error": {"message", "status"}} body with its HTTP code.
import { z } from 'zod';
import { HTTP_STATUS, HttpsError, type ErrorCode } from '@wallet/contract/errors';
import { StoreError } from '@wallet/contract/storeError';

export interface Refusal {
  code: ErrorCode;
  message: string;
}

/** "invalid-argument" → "INVALID_ARGUMENT", as the wire form names a status. */
export const wireStatus = (code: string): string => code.toUpperCase().replace(/-/g, '_');

/** A schema failure as one readable line, e.g. "amount: Invalid input: expected string, received undefined". */
export function describeIssues(error: z.ZodError): string {
  return error.issues.map((issue) => (issue.path.length ? `${issue.path.join('.')}: ` : '') + issue.message).join('; ');
}

/** A schema failure as its messages only, as the staff functions word it. */
export function issueMessages(error: z.ZodError): string {
  return error.issues.map((issue) => issue.message).join('; ');
}

/**
 * The refusal a thrown error stands for, or null when it is unexpected (answered INTERNAL, its details
 * logged only). A document store refusal keeps its own status.
 */
export function refusalOf(error: unknown, describe: (error: z.ZodError) => string = describeIssues): Refusal | null {
  if (error instanceof HttpsError) return { code: error.code, message: error.message };
  if (error instanceof StoreError && error.code in HTTP_STATUS) return { code: error.code, message: error.message };
  if (error instanceof z.ZodError) return { code: 'invalid-argument', message: describe(error) };
  return null;
}

export interface ErrorResponse {
  status: number;
  body: { error: { message: string; status: string } };
}

/** The HTTP status and body of a refusal; httpStatus overrides the status's own code (405, 413). */
export function errorResponse(code: ErrorCode, message: string, httpStatus: number = HTTP_STATUS[code]): ErrorResponse {
  return { status: httpStatus, body: { error: { message, status: wireStatus(code) } } };
}
