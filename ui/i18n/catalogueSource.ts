// The phone apps carry every catalogue in their one bundle: a language is there the moment it is asked for.
import { en, type Catalogue } from './catalogues/en';
import { ms } from './catalogues/ms';
import { zh } from './catalogues/zh';
import type { Language } from './languages';

export const bundledCatalogues: Record<Language, Catalogue> = { en, ms, zh };

export function fetchCatalogue(language: Language): Promise<Catalogue> {
  return Promise.resolve(bundledCatalogues[language]);
}
