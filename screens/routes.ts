// The route tables of the whole app, put together from each area's own parameter types.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AuthParams } from './auth/params';
import type { WalletParams } from './wallet/params';
import type { GamesParams } from './games/params';
import type { SocialParams } from './social/params';
import type { AccountParams } from './account/params';

export type { AuthParams };

/** The home tabs' pages, by the names the web build's tab bar gives them. */
export type HomeTabParams = { Chat: undefined; Wallet: undefined; Games: undefined; Account: undefined };

export type MainParams = WalletParams &
  GamesParams &
  SocialParams &
  AccountParams & {
    AppNavigation: NavigatorScreenParams<HomeTabParams> | undefined;
    QRCodeScanner: AuthParams['QRCodeScanner'];
    CustomerService: undefined;
    WebView: { url: string; title?: string } & Record<string, unknown>;
  };

export type MainScreenProps<R extends keyof MainParams> = NativeStackScreenProps<MainParams, R>;
export type AuthScreenProps<R extends keyof AuthParams> = NativeStackScreenProps<AuthParams, R>;
