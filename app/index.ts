// Entry: brand settings, backend connection and store are made as these modules load; then the root layout.
// startEarly comes first: what it starts runs while the other modules are evaluated.
import './session/startEarly';
import { registerRootComponent } from 'expo';
import { opoFontFix } from '../ui/fontFix';
import RootLayout from './RootLayout';

opoFontFix();
registerRootComponent(RootLayout);
