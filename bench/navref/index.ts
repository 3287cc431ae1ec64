// A second yardstick: one stack screen of React Navigation with its header and one text field, what
// the sign-in screen cannot do without.
import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
