import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { MainParams } from '../../routes';

/**
 * After money has moved the member is on the wallet tab, whatever the stack held: the screens above
 * the home tabs close, and a stack opened by an address without them gets them in its place. A plain
 * "back" from a screen opened by address would go nowhere and leave a filled form live.
 */
export function toWalletTab(navigation: Pick<NativeStackNavigationProp<MainParams>, 'popTo'>): void {
  navigation.popTo('AppNavigation', { screen: 'Wallet' });
}
