import { FunctionCallError } from '../backend/functions';
import { i18n } from './i18n';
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

describe('errorMessage in another language', () => {
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  it.each([
    ['ms', new FunctionCallError('Insufficient balance.', 'FAILED_PRECONDITION', 400), 'Baki tidak mencukupi.'],
    ['zh', new Error(''), '未知错误'],
    ['ms', new Error('Something only the backend knows.'), 'Something only the backend knows.'],
  ])('in %s reads %p as the member’s text', async (language, thrown, shown) => {
    await i18n.changeLanguage(language);
    expect(errorMessage(thrown)).toBe(shown);
  });
});
