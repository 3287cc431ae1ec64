import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { themeBackgroundColor } from '../../config';
import type { MainScreenProps } from '../routes';
import TransactionList from './TransactionList';
import { useMyUid } from './parts/useMyUid';
import HeaderBack from './parts/HeaderBack';
import { useTranslation } from '../../ui/i18n';

export default function Transactions({ navigation }: MainScreenProps<'Transactions'>): React.JSX.Element {
  const uid = useMyUid();
  const { t, i18n } = useTranslation();
  // Set again when the language changes, so the header follows it.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('wallet.transactions.title'),
      headerLeft: () => <HeaderBack testID="transactions-back" onPress={() => navigation.popTo('AppNavigation')} />,
    });
  }, [navigation, t, i18n.language]);
  return (
    <View style={[styles.screen, { backgroundColor: themeBackgroundColor }]}>
      <TransactionList user={uid ? { uid } : null} limit={1000} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
