// Entry: brand settings, backend connection and store are made as these modules load; then the root layout.
// startEarly comes first: what it starts runs while the other modules are evaluated.
import './session/startEarly';
// Expo's own set-up, the loader of code chunks among it, before the translation layer may fetch a
// catalogue: the web build evaluates an import where it is first used, which here would be later.
import './registerRoot';
import { registerRootComponent } from './registerRoot';
import { Platform } from 'react-native';
import { whenLanguageReady } from '../ui/i18n';
import { opoFontFix } from '../ui/fontFix';
import RootLayout from './RootLayout';

opoFontFix();
// The page keeps its drawn first screen until the member's language is here, so the app's first frame
// is drawn in it; a phone app must register at once and holds its busy screen instead (useSession).
if (Platform.OS === 'web') whenLanguageReady(() => registerRootComponent(RootLayout));
else registerRootComponent(RootLayout);
