// Runs before the rest of the script is evaluated, so the font files download meanwhile, and a
// remembered member's screens are fetched as soon as the sign-in state is read, not after the first draw.
import { onAuthStateChanged } from '../../backend';
import { loadFonts } from './fonts';
import { loadMainStack } from './mainStackModule';

void loadFonts();
onAuthStateChanged((member) => {
  if (member) loadMainStack().catch(() => undefined);
});
