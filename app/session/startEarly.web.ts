// Runs before the rest of the script is evaluated, so the font files download meanwhile.
import { loadFonts } from './fonts';

void loadFonts();
