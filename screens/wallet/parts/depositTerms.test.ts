import { brandLooks } from '../../../config/brands';
import { i18n } from '../../../ui/i18n';
import { depositTerms } from './depositTerms';

afterEach(async () => {
  await i18n.changeLanguage('en');
});

const brisel = brandLooks.brisel.depositNoticeText;

describe("the brand's deposit terms", () => {
  it.each([
    ['en', 'the usual wording, exactly as written', brisel, brisel],
    [
      'ms',
      'the usual wording, with the brand named',
      brisel,
      'Brisel boleh menukar akaun bank pada bila-bila masa. Sila sahkan nombor akaun sebelum membuat deposit atau pindahan. Brisel tidak akan bertanggungjawab atas sebarang kerugian akibat kesilapan anda.',
    ],
    ['zh', 'the usual wording, with the brand named', brisel, 'Brisel 可能随时更换银行户口，汇款或转账前请先确认户口号码。因您的失误造成的任何损失，Brisel 概不负责。'],
    ['ms', "a brand's own wording, as written", 'Deposits are checked within one hour.', 'Deposits are checked within one hour.'],
  ])('in %s: %s', async (language, _case, brandText, shown) => {
    await i18n.changeLanguage(language);
    expect(depositTerms(brandText)).toBe(shown);
  });
});
