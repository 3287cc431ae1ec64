import { errorMessage } from './errorMessage';

describe('errorMessage', () => {
  it.each([
    ['an error with a message', new Error('Insufficient balance.'), 'Insufficient balance.'],
    ['an error without one', new Error(''), 'unknown error'],
    ['a thrown text', 'offline', 'offline'],
    ['an empty text', '', 'unknown error'],
    ['something else', { code: 42 }, 'unknown error'],
    ['nothing', undefined, 'unknown error'],
  ])('reads %s', (_what, thrown, shown) => {
    expect(errorMessage(thrown)).toBe(shown);
  });
});
