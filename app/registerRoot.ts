// Expo's set-up and its registration of the app's root component.
export { registerRootComponent } from 'expo';
