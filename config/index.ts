// The brand settings of this build, each by its own name. Screens take every brand value from here.
import { buildEnv } from './buildEnv';
import { settingsFor } from './settings';
import { demoPageOr } from './demoPages';

export { gameName, brandKeys, type BrandKey, type BrandName, type BrandLanguage } from './brands';
export { glyphMap, iconFontFamily, type GlyphName } from './glyphs';
export { defaultAvatar } from './pictures';
export type { BackendConfig } from './deployments';
export { inLanguage } from './demoPages';

const brand = settingsFor(buildEnv.brand, buildEnv.firebaseConfig);

export const current = brand.brandKey;
export const currentGame = brand.currentGame;
export const appName = brand.appName;
export const mainColor = brand.mainColor;
export const themeTextColor = brand.themeTextColor;
export const themeBackgroundColor = brand.themeBackgroundColor;
export const themeHeaderColor = brand.themeHeaderColor;
export const themeHeaderTitleColor = brand.themeHeaderTitleColor;
export const themeTextInputBorderColor = brand.themeTextInputBorderColor;
export const themeTextInputPlaceholderColor = brand.themeTextInputPlaceholderColor;
export const statusBarColor = brand.statusBarColor;
export const selfSignOut = brand.selfSignOut;
export const successLoveAppText = brand.successLoveAppText;
export const depositNoticeText = brand.depositNoticeText;
export const defaultLanguage = brand.defaultLanguage;
export const currentProjectId = brand.currentProjectId;
export const backendConfig = brand.backendConfig;
export const conactSupportLink = demoPageOr('support', brand.conactSupportLink);
export const referralQR = brand.referralQR;
export const referralLink = brand.referralLink;
export const androidDownloadURL = demoPageOr('download', brand.androidDownloadURL);
export const vapidKey = brand.vapidKey;
export const getFacebookUrl = brand.getFacebookUrl;
export const referralBgLink = brand.referralBgLink;
export const appLogoUrl = brand.appLogoUrl;
