// Shared helpers of the screens: busy handling, the press guard, query results, number tests and 4D.
export { loadingWrapper } from './loadingWrapper';
export { onPressDelay } from './pressGuard';
export { collectionToObject, type WithId } from './collection';
export { isNumeric, isInt, calculateCombinations } from '@wallet/contract/numbers';
export { get4dResult, get4DLogo, fourDOperators, type FourDLogo } from './fourd';
export { opoFontFix } from './fontFix';
export { ZolariIcon, Icon } from '../../ui/icons';

/** The widest column of the web build, in points. */
export const webWidth = 800;
/** Build switch: opens games under maintenance and skips the installed-app check when true. */
export const isDev = false;
