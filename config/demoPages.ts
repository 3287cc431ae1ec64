// The demo brands' support and download addresses name sites that do not exist: on the local engine
// (development and demos) they open the engine's own pages instead.
import { backendKind, localBackendUrl } from './deployment';

export function demoPageOr(page: 'support' | 'download', address: string): string {
  return backendKind === 'local' ? `${localBackendUrl ?? ''}/demo/${page}.html` : address;
}
