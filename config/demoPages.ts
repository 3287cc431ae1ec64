// The demo brands' support and download addresses name sites that do not exist: on the local engine
// (development and demos) they open the engine's own pages instead.
import { backendKind, localBackendUrl } from './deployment';

export function demoPageOr(page: 'support' | 'download', address: string): string {
  return backendKind === 'local' ? `${localBackendUrl ?? ''}/demo/${page}.html` : address;
}

/** A demo page in the member's language; a brand's own site is opened as it stands. */
export function inLanguage(address: string, language: string): string {
  return backendKind === 'local' ? `${address}?lang=${language}` : address;
}
