// The three catalogues for the tests' expectations: the web build carries only English from the start.
import { en } from '../../ui/i18n/catalogues/en';
import { ms } from '../../ui/i18n/catalogues/ms';
import { zh } from '../../ui/i18n/catalogues/zh';

export const catalogues = { en, ms, zh };
