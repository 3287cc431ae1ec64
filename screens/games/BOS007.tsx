// The 4D betting home: the credit held in the 4D game, the way to bets and tickets, the prize table,
// and quitting the game.
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../ui/icons';
import { httpsCallable, paths, useDoc } from '../../backend';
import { setSelectedGame, useAppDispatch, useAppSelector } from '../../app/store';
import { mainColor, themeBackgroundColor, themeHeaderTitleColor, themeTextColor } from '../../config';
import { BusyOverlay, showAlert, errorMessage, onPressDelay } from '../../ui';
import { useTranslation } from '../../ui/i18n';
import type { MainScreenProps } from '../routes';
import PrizeTable from './fourd/PrizeTable';
import type { FourDAccount } from './fourd/types';

export default function BOS007({ navigation }: MainScreenProps<'BOS007'>): React.JSX.Element {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const uid = useAppSelector((s) => (s.user ? s.user.uid : null));
  const account = useDoc(uid ? paths.gameAccount(uid, 'bos007') : null);
  const [userInfo, setUserInfo] = useState<FourDAccount>({});
  const [, setInfo] = useState<Record<string, unknown>>({});
  const [refreshing, setRefreshing] = useState(false);
  const [isLoader, setLoader] = useState(false);

  // Every change of the game account replaces what is shown, including a refreshed record.
  useEffect(() => {
    if (account) setUserInfo(account.data() ?? {});
  }, [account]);

  useLayoutEffect(() => {
    const quit = (): void => {
      onPressDelay(async () => {
        setLoader(true);
        try {
          await httpsCallable('quitGame');
          dispatch(setSelectedGame(false));
        } catch (error) {
          showAlert(errorMessage(error));
        } finally {
          setLoader(false);
        }
      });
    };
    navigation.setOptions({
      title: '4D',
      headerBackVisible: false,
      headerLeft: () => null,
      headerRight: () => (
        <TouchableOpacity accessibilityRole="button" onPress={quit} style={styles.quit}>
          <Text style={styles.quitText}>{Platform.OS === 'ios' ? t('games.game.quitGame') : t('games.game.quitGameCaps')}</Text>
        </TouchableOpacity>
      ),
    });
  }, [navigation, dispatch, t]);

  const onRefresh = (): void => {
    setRefreshing(true);
    httpsCallable('getBOS007Info')
      .then(({ data }) => {
        setInfo((old) => ({ ...old, ...data }));
        setUserInfo(data.userInfo);
        setRefreshing(false);
      })
      // No message: the indicator keeps turning and the screen keeps what it had.
      .catch((error: unknown) => console.warn('getBOS007Info failed', error));
  };

  const balance = userInfo.balance ?? 0;

  return (
    <View style={styles.screen}>
      <ScrollView refreshControl={<RefreshControl onRefresh={onRefresh} refreshing={refreshing} />}>
        <Text style={styles.balance} testID="fourd-balance">
          {t('games.bos007.balance', { balance: String(balance) })}
        </Text>
        <TouchableOpacity onPress={() => navigation.navigate('AdvancedBet', { userInfo })} style={styles.rowButton}>
          <Icon color={mainColor} name="cash-multiple" size={26} />
          <Text style={styles.rowText}>{t('games.bos007.placeBet')}</Text>
        </TouchableOpacity>
        <TouchableOpacity onPress={() => navigation.navigate('TicketRecords', { userInfo })} style={styles.rowButton}>
          <Icon color={mainColor} name="cash-refund" size={26} />
          <Text style={styles.rowText}>{t('games.bos007.ticketRecords')}</Text>
        </TouchableOpacity>
        <PrizeTable />
      </ScrollView>
      <BusyOverlay isAnimate={isLoader} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  balance: { fontSize: 20, fontWeight: 'bold', color: themeTextColor, textAlign: 'center', marginVertical: 16 },
  rowButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 4,
    padding: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: mainColor,
  },
  rowText: { marginLeft: 12, fontSize: 16, color: themeTextColor },
  quit: { paddingHorizontal: 10 },
  quitText: { color: themeHeaderTitleColor, fontWeight: 'bold' },
});
