// The brand table and each brand's look and texts. One build serves one brand, chosen when it is built.
import { brandPolicies } from '@wallet/contract/brands';

/** Brand key → the brand's table value; the first entry is the default brand. */
export const gameName = {
  zolari: 'Zolari',
  _Quenta: 'Quenta',
  brisel: 'Brisel',
  dravon: 'DRAVON',
  halvane: 'Halvane',
} as const;

export type BrandKey = keyof typeof gameName;
export type BrandName = (typeof gameName)[BrandKey];

export const brandKeys = Object.keys(gameName) as BrandKey[];

export interface BrandLook {
  appName: string;
  mainColor: string;
  themeTextColor: string;
  themeBackgroundColor: string;
  themeHeaderColor: string;
  themeHeaderTitleColor: string;
  themeTextInputBorderColor: string;
  themeTextInputPlaceholderColor: string;
  statusBarColor: 'dark' | 'light';
  selfSignOut: boolean;
  successLoveAppText: string;
  depositNoticeText: string;
  /** The language a member meets first when the device speaks none of the app's languages. */
  defaultLanguage?: BrandLanguage;
}

/** The languages the app speaks. */
export type BrandLanguage = 'en' | 'ms' | 'zh';

const depositNotice = (name: string): string =>
  `${name} will change bank account anytime, please confirm the account number before you bank in or transfer. ${name} will not be liable for any loss for your mistake.`;

const light = {
  themeTextColor: '#000',
  themeBackgroundColor: '#FFF',
  themeHeaderColor: '#FFF',
  themeHeaderTitleColor: '#000',
  themeTextInputBorderColor: '#000',
  statusBarColor: 'dark',
} as const;

const dark = {
  themeTextColor: '#FFF',
  themeBackgroundColor: '#242424',
  themeHeaderColor: '#242424',
  themeHeaderTitleColor: '#FFF',
  themeTextInputBorderColor: '#FFF',
  themeTextInputPlaceholderColor: 'rgba(255,255,255,0.5)',
  statusBarColor: 'light',
} as const;

export const brandLooks: Record<BrandKey, BrandLook> = {
  zolari: {
    ...light,
    appName: 'Zolari',
    mainColor: '#05C160',
    themeTextInputPlaceholderColor: 'gray',
    selfSignOut: brandPolicies.zolari.selfSignUp,
    successLoveAppText: 'I Love Zolari',
    depositNoticeText: depositNotice('Zolari'),
  },
  _Quenta: {
    ...light,
    appName: 'Quenta',
    mainColor: '#8300d5',
    themeTextInputPlaceholderColor: 'rgba(0,0,0,0.5)',
    selfSignOut: brandPolicies._Quenta.selfSignUp,
    successLoveAppText: 'I Love Quenta',
    depositNoticeText: depositNotice('Quenta'),
  },
  brisel: {
    ...dark,
    appName: 'BRISEL',
    mainColor: '#f6bc4c',
    selfSignOut: brandPolicies.brisel.selfSignUp,
    successLoveAppText: 'I Love Brisel',
    depositNoticeText: depositNotice('Brisel'),
  },
  dravon: {
    ...dark,
    appName: 'DRAVON',
    mainColor: '#f6bc4c',
    selfSignOut: brandPolicies.dravon.selfSignUp,
    successLoveAppText: 'I Love Dravon',
    depositNoticeText: depositNotice('Dravon'),
  },
  halvane: {
    ...dark,
    appName: 'Halvane',
    mainColor: '#f6bc4c',
    themeBackgroundColor: '#102A0C',
    themeHeaderColor: '#102A0C',
    selfSignOut: brandPolicies.halvane.selfSignUp,
    successLoveAppText: 'I Love Halvane',
    depositNoticeText: depositNotice('Halvane'),
    defaultLanguage: 'ms',
  },
};

/** The brand a build key stands for; a key outside the table gives the first brand. */
export function brandKeyFor(key: string | undefined): BrandKey {
  return key !== undefined && Object.prototype.hasOwnProperty.call(gameName, key) ? (key as BrandKey) : brandKeys[0];
}
