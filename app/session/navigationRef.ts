// The app's one navigation container, reachable from outside the screens (tests read the current route).
import { createNavigationContainerRef } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef();
