// The home tabs on phones: four pages side by side in a pager, switched by swipe or the bottom bar.
import React, { useRef, useState } from 'react';
import { Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { SafeAreaView } from 'react-native-safe-area-context';
import { themeBackgroundColor, themeTextColor, themeTextInputPlaceholderColor } from '../../config';
import { useTranslation } from '../../ui/i18n';
import type { MainScreenProps } from '../routes';
import ChatsTabPage from '../social/ChatsTab';
import WalletTabPage from '../wallet/WalletTab';
import GamesTabPage from '../games/GamesTab';
import AccountTabPage from '../account/AccountTab';
import HomeHeader from './HomeHeader';
import BottomBar from './BottomBar';
import { initialTabIndex, shortcutRoute, type TabIndex } from './homeTabs';

type Props = MainScreenProps<'AppNavigation'>;

// Each page is handed the home route's navigation, whatever props it declares.
const ChatsTab = ChatsTabPage as React.ComponentType<Props>;
const WalletTab = WalletTabPage as React.ComponentType<Props>;
const GamesTab = GamesTabPage as React.ComponentType<Props>;
const AccountTab = AccountTabPage as React.ComponentType<Props>;

function ChatsPage(props: Props): React.JSX.Element {
  const { t } = useTranslation();
  if (Platform.OS === 'ios') {
    return (
      <View style={styles.disabled}>
        <Text style={styles.disabledText}>{t('main.temporaryDisabled')}</Text>
      </View>
    );
  }
  return <ChatsTab {...props} />;
}

export default function HomeTabs(props: Props): React.JSX.Element {
  const { navigation } = props;
  const [index, setIndex] = useState<TabIndex>(initialTabIndex);
  const pager = useRef<PagerView>(null);

  const select = (i: 0 | 1 | 2 | 3) => {
    setIndex(i);
    pager.current?.setPage(i);
  };

  const body = (
    <>
      {Platform.OS === 'android' && <View style={{ height: StatusBar.currentHeight ?? 0 }} />}
      <HomeHeader index={index} onShortcut={() => navigation.navigate(shortcutRoute(index))} />
      <PagerView
        ref={pager}
        testID="home-pager"
        style={styles.pager}
        initialPage={index ?? 0}
        onPageSelected={(e) => setIndex(e.nativeEvent.position as 0 | 1 | 2 | 3)}
      >
        <View key="chats" style={styles.page}>
          <ChatsPage {...props} />
        </View>
        <View key="wallet" style={styles.page}>
          <WalletTab {...props} />
        </View>
        <View key="games" style={styles.page}>
          <GamesTab {...props} />
        </View>
        <View key="account" style={styles.page}>
          <AccountTab {...props} />
        </View>
      </PagerView>
      <BottomBar index={index} onSelect={select} />
    </>
  );

  if (Platform.OS === 'ios') {
    return <SafeAreaView style={styles.root}>{body}</SafeAreaView>;
  }
  return <View style={styles.root}>{body}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: themeBackgroundColor },
  pager: { flex: 1, backgroundColor: themeTextInputPlaceholderColor },
  page: { flex: 1 },
  disabled: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disabledText: { color: themeTextColor },
});
