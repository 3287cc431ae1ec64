// Entry: brand settings, backend connection and store are made as these modules load; then the root layout.
import { registerRootComponent } from 'expo';
import { opoFontFix } from '../backend/helpers';
import RootLayout from './RootLayout';

opoFontFix();
registerRootComponent(RootLayout);
