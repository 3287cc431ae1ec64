// The signed-in stack. Its route set follows the game the member is in; routes common to the old
// and the new set stay when the set changes (the router keeps routes whose names remain).
import React, { useEffect, useRef } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { CommonActions, StackActions, type NavigationHelpers, type ParamListBase } from '@react-navigation/native';
import { appName, themeHeaderColor, themeHeaderTitleColor } from '../../config';
import { useAppSelector } from '../../app/store';
import { useTranslation } from '../../ui/i18n';
import type { MainParams } from '../routes';
import { routeSetFor, stepForGame, type GameChoice } from './routeSets';
import { AddAccountButton } from './HeaderControls';
import HeaderBack from '../wallet/parts/HeaderBack';
import HomeTabs from './HomeTabs';
import Wallet from '../wallet/Wallet';
import QRCodeScanner from '../auth/QRCodeScanner';
import Game from '../games/Game';
import Joker from '../games/Joker';
import BOS007 from '../games/BOS007';
import CustomerService from '../../ui/CustomerService';
import WebViewScreen from '../../ui/WebViewScreen';
import { lazyScreen } from './lazyScreen';
import { loadChatRoom } from '../social/chatRoomModule';
// A game's first screen stays here: a member who is in a game opens the app on it.
import {
  AddFriend,
  AdvancedBet,
  All4DResult,
  BankAccounts,
  BankAccountsEdit,
  ChangePassword,
  Deposit,
  EditProfile,
  GetReferrals,
  loadLaterScreensWhenIdle,
  MyReferrals,
  Profile,
  Settings,
  Ticket,
  TicketRecords,
  TransactionDetail,
  Transactions,
  Transfer,
  Withdraw,
  WWBet,
} from './laterScreens';

// The chat room alone brings the chat view and its animation libraries: loaded when first opened.
const ChatRoom = lazyScreen(loadChatRoom);

// Screens behind getComponent: the web build evaluates a screen's module when it is first opened.
const Stack = createNativeStackNavigator<MainParams>();

// One header for every route set: on the dark brands a back arrow in the default tint would be black on black.
const header: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: themeHeaderColor },
  headerTitleStyle: { fontWeight: 'bold', color: themeHeaderTitleColor },
  headerTintColor: themeHeaderTitleColor,
};

type GameRecord = Record<string, unknown> & { id: string };

function asGame(value: unknown): GameRecord | false {
  if (value && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'string') {
    return value as GameRecord;
  }
  return false;
}

/** Runs the steps of a new `selectedGame` with the stack's own navigation. */
function GameSteps({ game, navigation }: { game: GameRecord | false; navigation: NavigationHelpers<ParamListBase> }): null {
  const seen = useRef<GameRecord | false | undefined>(undefined);
  const latest = useRef(navigation);
  latest.current = navigation;
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);
  useEffect(() => {
    if (seen.current === game) return;
    const first = seen.current === undefined;
    seen.current = game;
    const step = stepForGame(game as GameChoice);
    clearTimeout(pending.current);
    // The stack opens on the home tabs, or in the browser on the screen its address names: keep that one.
    if (!step || (first && step.open === 'AppNavigation')) return;
    // Taken after the commit: a navigation dispatched while the stack itself is still mounting is lost,
    // and a member who signs in while in the wwbet game would stay on the home tabs.
    pending.current = setTimeout(() => {
      if (step.open === 'WWBet') {
        // A fresh record arrives with every user document: update the open WWBet rather than stack another.
        latest.current.navigate('WWBet', { game }, { pop: true });
      } else {
        // Back to the home tabs when they are the stack's first screen; otherwise they replace the whole
        // stack, so no screen of a game already quit stays under them (nor in the browser's history).
        latest.current.dispatch((state) =>
          state.routes[0]?.name === 'AppNavigation'
            ? StackActions.popTo('AppNavigation')
            : CommonActions.reset({ index: 0, routes: [{ name: 'AppNavigation', params: { screen: 'Games' } }] }),
        );
      }
    }, 0);
  }, [game]);
  return null;
}

export default function MainStack(): React.JSX.Element {
  const selected = useAppSelector((state) => state.selectedGame);
  const game = asGame(selected);
  const set = routeSetFor(game);
  // The titles are read at each draw, so they follow a change of language.
  const { t } = useTranslation();
  useEffect(() => loadLaterScreensWhenIdle(), []);

  return (
    <Stack.Navigator
      screenOptions={header}
      layout={({ children, navigation }) => (
        <>
          <GameSteps game={game} navigation={navigation as unknown as NavigationHelpers<ParamListBase>} />
          {children}
        </>
      )}
    >
      {set === 'joker' && (
        <Stack.Group>
          <Stack.Screen name="Joker" getComponent={() => Joker} />
          <Stack.Screen name="WebView" getComponent={() => WebViewScreen} />
        </Stack.Group>
      )}
      {set === 'fourD' && (
        <Stack.Group>
          <Stack.Screen name="BOS007" getComponent={() => BOS007} />
          <Stack.Screen name="AdvancedBet" getComponent={() => AdvancedBet} options={{ title: t('main.titles.advancedBet') }} />
          <Stack.Screen name="Ticket" getComponent={() => Ticket} />
          <Stack.Screen name="TicketRecords" getComponent={() => TicketRecords} options={{ title: t('main.titles.ticketRecords') }} />
        </Stack.Group>
      )}
      {set === 'appGame' && game && (
        <Stack.Screen name="Game" getComponent={() => Game} options={{ title: t('main.titles.game') }} initialParams={{ game }} />
      )}
      {set === 'ordinary' && (
        <Stack.Group>
          <Stack.Screen name="AppNavigation" getComponent={() => HomeTabs} options={{ title: appName, headerShown: false }} />
          <Stack.Screen name="Wallet" getComponent={() => Wallet} options={{ title: appName }} />
          <Stack.Screen name="Deposit" getComponent={() => Deposit} options={{ title: t('main.titles.deposit') }} />
          <Stack.Screen name="Withdraw" getComponent={() => Withdraw} options={{ title: t('main.titles.withdraw') }} />
          <Stack.Screen name="Transactions" getComponent={() => Transactions} options={{ title: '' }} />
          <Stack.Screen name="TransactionDetail" getComponent={() => TransactionDetail} options={{ title: t('main.titles.transactionDetail') }} />
          <Stack.Screen
            name="BankAccounts"
            getComponent={() => BankAccounts}
            options={({ navigation }) => ({
              title: t('main.titles.bankAccounts'),
              headerRight: () => <AddAccountButton onPress={() => navigation.navigate('BankAccountsEdit', { bank: null })} />,
            })}
          />
          <Stack.Screen
            name="QRCodeScanner"
            getComponent={() => QRCodeScanner}
            options={({ navigation }) => ({
              title: t('common.qrScanner'),
              headerLeft: () => <HeaderBack onPress={() => navigation.goBack()} />,
            })}
          />
          <Stack.Screen name="BankAccountsEdit" getComponent={() => BankAccountsEdit} options={{ title: '' }} />
          <Stack.Screen name="Game" getComponent={() => Game} options={{ title: t('main.titles.game') }} />
          <Stack.Screen name="All4DResult" getComponent={() => All4DResult} options={{ title: t('main.titles.all4DResult') }} />
          <Stack.Screen name="CustomerService" getComponent={() => CustomerService} options={{ title: t('common.customerService') }} />
          <Stack.Screen
            name="WWBet"
            getComponent={() => WWBet}
            // A game's name, the same in every language.
            options={{ title: 'WWBet', gestureEnabled: false, fullScreenGestureEnabled: false }}
          />
          <Stack.Screen name="GetReferrals" getComponent={() => GetReferrals} options={{ title: t('main.titles.getReferrals') }} />
          <Stack.Screen name="Settings" getComponent={() => Settings} options={{ title: t('main.titles.settings') }} />
          <Stack.Screen name="ChangePassword" getComponent={() => ChangePassword} options={{ title: t('main.titles.changePassword') }} />
          <Stack.Screen name="MyReferrals" getComponent={() => MyReferrals} options={{ title: t('main.titles.myReferrals') }} />
          <Stack.Screen name="Profile" getComponent={() => Profile} options={{ title: t('main.titles.profile') }} />
          <Stack.Screen name="EditProfile" getComponent={() => EditProfile} options={{ title: t('main.titles.editProfile') }} />
          <Stack.Screen name="AddFriend" getComponent={() => AddFriend} options={{ title: t('main.titles.addFriend') }} />
          <Stack.Screen name="ChatRoom" getComponent={() => ChatRoom} options={{ title: '' }} />
          <Stack.Screen
            name="Transfer"
            getComponent={() => Transfer}
            options={({ navigation }) => ({
              title: t('main.titles.transferCredit'),
              headerLeft: () => <HeaderBack onPress={() => navigation.popTo('AppNavigation')} />,
            })}
          />
        </Stack.Group>
      )}
    </Stack.Navigator>
  );
}
