// Runs before the rest of the script is evaluated, so the font files download meanwhile, and a
// remembered member's screens and first documents are fetched as soon as the sign-in state is read,
// not after the first draw.
import { onAuthStateChanged, paths } from '../../backend';
import { watchEarly } from './earlyDocs';
import { loadFonts } from './fonts';
import { loadMainStack } from './mainStackModule';

void loadFonts();
onAuthStateChanged((member) => {
  if (!member) return;
  // A remembered sign-in is read while this script is still being evaluated: the loader of code
  // chunks is set up further on in it.
  queueMicrotask(() => void loadMainStack().catch(() => undefined));
  watchEarly(paths.user(member.uid));
  watchEarly(paths.wallet(member.uid));
});
