import { z } from 'zod';
import { HttpsError } from '@wallet/contract/errors';
import { StoreError } from '@wallet/contract/storeError';
import { commandRefusal } from './operator/refusal';
import { errorResponse, issueMessages, refusalOf } from './refusal';

const zodError = z.object({ amount: z.string() }).safeParse({}).error!;

describe('refusalOf', () => {
  it.each([
    ['a function refusal', new HttpsError('failed-precondition', 'Insufficient balance.'), { code: 'failed-precondition', message: 'Insufficient balance.' }],
    ['a document refusal, with its own status', new StoreError('not-found', 'No document to update: a/b'), { code: 'not-found', message: 'No document to update: a/b' }],
    ['a schema failure, naming the field', zodError, { code: 'invalid-argument', message: 'amount: Invalid input: expected string, received undefined' }],
    ['anything else', new Error('disk full'), null],
  ])('reads %s', (_what, error, refusal) => {
    expect(refusalOf(error)).toEqual(refusal);
  });

  it('words a schema failure by its messages alone when asked', () => {
    expect(refusalOf(zodError, issueMessages)?.message).toBe('Invalid input: expected string, received undefined');
  });
});

describe('commandRefusal', () => {
  it.each([
    ['a document refusal as the operator’s bad input', new StoreError('not-found', 'No document to update: a/b'), { code: 'invalid-argument', message: 'No document to update: a/b' }],
    ['a function refusal as it is', new HttpsError('not-found', 'No such member.'), { code: 'not-found', message: 'No such member.' }],
    ['anything else as unexpected', new TypeError('x is undefined'), null],
  ])('reads %s', (_what, error, refusal) => {
    expect(commandRefusal(error)).toEqual(refusal);
  });
});

describe('errorResponse', () => {
  it.each([
    ['resource-exhausted', undefined, 429, 'RESOURCE_EXHAUSTED'],
    ['invalid-argument', 413, 413, 'INVALID_ARGUMENT'],
  ] as const)('answers %s (HTTP %p) with %p', (code, http, status, wire) => {
    expect(errorResponse(code, 'why', http)).toEqual({ status, body: { error: { message: 'why', status: wire } } });
  });
});
