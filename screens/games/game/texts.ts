// The launcher's own wording.
export const notInstalledText = 'You need to download and install the app first in order to start.';

export function pasteLoginHint(name: string): string {
  return `Please go to ${name} game than paste ID & password / sila pergi ke ${name} dan isikan ID dan password yang telah diberi`;
}
