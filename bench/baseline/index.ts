// The smallest Expo web app: one screen with one text, the yardstick for the member app's start-up.
import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
