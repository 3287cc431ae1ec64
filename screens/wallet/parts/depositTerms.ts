// The brand's deposit terms are written in English with the brand's name inside; when they are the
// wording the app knows, the member reads them in their own language, otherwise as the brand wrote them.
import { depositNoticeText } from '../../../config';
import { t } from '../../../ui/i18n';
import { en } from '../../../ui/i18n/catalogues/en';
import { englishPatterns, valuesIn } from '../../../ui/i18n/englishPatterns';

const [TERMS] = englishPatterns({ bankNotice: en.wallet.deposit.bankNotice });

export function depositTerms(brandText: string = depositNoticeText): string {
  const values = valuesIn(TERMS, brandText);
  return values ? t('wallet.deposit.bankNotice', { name: values.name ?? '' }) : brandText;
}
