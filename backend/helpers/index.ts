// Shared helpers of the screens that are not drawing: query results, number tests, 4D results.
export { collectionToObject, type WithId } from './collection';
export { isNumeric, isInt, calculateCombinations } from '@wallet/contract/numbers';
export { get4dResult } from './fourd';

/** Build switch: opens games under maintenance and skips the installed-app check when true. */
export const isDev = false;
