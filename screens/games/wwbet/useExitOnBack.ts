// While a web game runs, Android's back button closes the app instead of leaving the game.
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

export function useExitOnBack(): void {
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
