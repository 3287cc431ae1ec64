// The page's first script carries English only, every text's fallback; Malay and Chinese are chunks of
// their own, fetched when the member reads them (before the first screen when it is drawn in one).
import { en, type Catalogue } from './catalogues/en';
import type { Language } from './languages';

export const bundledCatalogues: { en: Catalogue } = { en };

const chunks: Record<Exclude<Language, 'en'>, () => Promise<Catalogue>> = {
  ms: () => import('./catalogues/ms').then((module) => module.ms),
  zh: () => import('./catalogues/zh').then((module) => module.zh),
};

export function fetchCatalogue(language: Language): Promise<Catalogue> {
  return language === 'en' ? Promise.resolve(en) : chunks[language]();
}
