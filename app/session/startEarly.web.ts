// Runs before the rest of the script is evaluated: what a visitor typed into the page's drawn sign-in
// screen is kept for the app's, the fonts the first screen does not draw are fetched once the page is
// idle, and a remembered member's screens and first documents are fetched as soon as the sign-in
// state is read, not after the first draw (and before those fonts).
import { onAuthStateChanged, paths } from '../../backend';
import { watchEarly } from './earlyDocs';
import { fetchLaterFacesAfter, loadFonts } from './fonts';
import { loadMainStack } from './mainStackModule';
import { takeOverDrawnScreen } from './startEarlyTakeover';

takeOverDrawnScreen();
onAuthStateChanged((member) => {
  if (!member) return;
  // A remembered sign-in is read while this script is still being evaluated: the loader of code
  // chunks is set up further on in it.
  // The faces the signed-in screens draw wait for their code, which the balance waits for.
  const mainStack = new Promise((resolve) => queueMicrotask(() => resolve(loadMainStack().catch(() => undefined))));
  fetchLaterFacesAfter(mainStack);
  watchEarly(paths.user(member.uid));
  watchEarly(paths.wallet(member.uid));
});
void loadFonts();
