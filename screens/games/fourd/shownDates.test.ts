import { i18n } from '../../../ui/i18n';
import { shownDrawDates, shownResultDate } from './shownDates';

describe('draw dates as the member reads them', () => {
  afterEach(() => i18n.changeLanguage('en'));

  it.each([
    ['en', '23/12/2026 (Wed)'],
    ['ms', '23/12/2026 (Rab)'],
    ['zh', '23/12/2026 (周三)'],
  ])('in %s a result date reads %p and ticket dates keep their digits', async (language, shown) => {
    await i18n.changeLanguage(language);
    expect(shownResultDate('23/12/2026 (Wed)')).toBe(shown);
    expect(shownDrawDates('2026-12-23, 2026-12-26')).toBe('2026-12-23, 2026-12-26');
  });

  it.each([['23/12/2026'], ['31/02/2026 (Tue)'], ['soon']])('leaves the result date %p as the backend wrote it', async (text) => {
    await i18n.changeLanguage('ms');
    expect(shownResultDate(text)).toBe(text);
  });
});
