// The home tabs in the web build: an ordinary bottom tab bar; the index only drives the header shortcut.
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { mainColor, themeBackgroundColor, themeTextColor } from '../../config';
import { ZolariIcon } from '../../ui';
import { useTranslation } from '../../ui/i18n';
import type { MainScreenProps } from '../routes';
import ChatsTab from '../social/ChatsTab';
import WalletTab from '../wallet/WalletTab';
import GamesTab from '../games/GamesTab';
import AccountTab from '../account/AccountTab';
import HomeHeader from './HomeHeader';
import { shortcutRoute, type TabIndex } from './homeTabs';

export type HomeTabParams = { Chat: undefined; Wallet: undefined; Games: undefined; Account: undefined };
type HomeTab = keyof HomeTabParams;

const Tabs = createBottomTabNavigator<HomeTabParams>();

type Props = MainScreenProps<'AppNavigation'>;

/**
 * Reports its tab's focus, the first one included: a nested navigator sends no focus event for the tab it
 * opens on. A page out of view is not drawn: the tab bar only lays it under the shown one, where Tab would
 * still reach its controls.
 */
function FocusReport({ index, onFocus, children }: { index: TabIndex; onFocus(index: TabIndex): void; children: React.ReactNode }): React.ReactNode {
  useFocusEffect(useCallback(() => onFocus(index), [index, onFocus]));
  const focused = useIsFocused();
  return <View style={[styles.page, !focused && styles.hidden]}>{children}</View>;
}

// Pages behind getters: the web build evaluates a tab's module when that tab is first drawn.
const tabs = [
  { name: 'Chat', page: () => ChatsTab, glyph: 'zolari-chat', size: 25, sets: 0 },
  { name: 'Wallet', page: () => WalletTab, glyph: 'zolari-wallet', size: 28, sets: 1 },
  { name: 'Games', page: () => GamesTab, glyph: 'zolari-games', size: 28, sets: null },
  { name: 'Account', page: () => AccountTab, glyph: 'zolari-user', size: 28, sets: null },
] as const;

export default function HomeTabs(props: Props): React.JSX.Element {
  const { navigation } = props;
  const [index, setIndex] = useState<TabIndex>(0);
  const { t } = useTranslation();
  const labels: Record<HomeTab, string> = {
    Chat: t('main.tabs.chat'),
    Wallet: t('main.tabs.wallet'),
    Games: t('main.tabs.games'),
    Account: t('main.tabs.account'),
  };

  return (
    <View style={styles.root}>
      <HomeHeader index={index} onShortcut={() => navigation.navigate(shortcutRoute(index))} />
      <Tabs.Navigator
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: mainColor,
          tabBarInactiveTintColor: themeTextColor,
          tabBarStyle: { backgroundColor: themeBackgroundColor, borderTopColor: themeTextColor },
          sceneStyle: { backgroundColor: themeBackgroundColor },
        }}
      >
        {tabs.map((tab) => {
          return (
            <Tabs.Screen
              key={tab.name}
              name={tab.name}
              options={{
                tabBarLabel: labels[tab.name],
                tabBarIcon: ({ color }) => <ZolariIcon name={tab.glyph} size={tab.size} color={color} />,
              }}
            >
              {/* Focus rather than the press alone, so an address or the back button that picks a tab sets it too. */}
              {() => {
                const Page = tab.page() as React.ComponentType<Props>;
                return (
                  <FocusReport index={tab.sets} onFocus={setIndex}>
                    <Page {...props} />
                  </FocusReport>
                );
              }}
            </Tabs.Screen>
          );
        })}
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: themeBackgroundColor },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
