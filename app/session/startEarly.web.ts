// Runs before the rest of the script is evaluated: what a visitor typed into the page's drawn sign-in
// screen is kept for the app's, the fonts the first screen does not draw are fetched once the page is
// idle, and a remembered member's screens and first documents are fetched as soon as the sign-in
// state is read, not after the first draw.
import { onAuthStateChanged, paths } from '../../backend';
import { watchEarly } from './earlyDocs';
import { loadFonts } from './fonts';
import { loadMainStack } from './mainStackModule';
import { takeOverDrawnScreen } from './startEarlyTakeover';

takeOverDrawnScreen();
void loadFonts();
onAuthStateChanged((member) => {
  if (!member) return;
  // A remembered sign-in is read while this script is still being evaluated: the loader of code
  // chunks is set up further on in it.
  queueMicrotask(() => void loadMainStack().catch(() => undefined));
  watchEarly(paths.user(member.uid));
  watchEarly(paths.wallet(member.uid));
});
