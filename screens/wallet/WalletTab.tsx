import React, { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAppSelector } from '../../app/store';
import { formatMoney, NoScannerDialog } from '../../ui';
import { useTranslation } from '../../ui/i18n';
import { themeBackgroundColor, themeTextColor } from '../../config';
import type { MainParams } from '../routes';
import TransactionList from './TransactionList';
import { useMyUid } from './parts/useMyUid';
import { replaceTopWith } from './replaceTopWith';

type Nav = NativeStackNavigationProp<MainParams>;
type Glyph = 'cash-multiple' | 'cash-refund' | 'bank' | 'qrcode-scan';

/** Drawn as a home tab (handed the home's navigation props) or as the `Wallet` route; both look alike. */
export default function WalletTab(_props: { navigation?: unknown; route?: unknown }): React.JSX.Element {
  const navigation = useNavigation<Nav>();
  const { t } = useTranslation();
  const uid = useMyUid();
  const balance = useAppSelector((s) => s.wallet?.balance);
  const [isWebAlert, setIsWebAlert] = useState(false);

  const scan = (): void => {
    if (Platform.OS === 'web') {
      setIsWebAlert(true);
      return;
    }
    // The scanner is replaced, not covered, so going back from the transfer skips it.
    const callback = (uid: string): void => replaceTopWith(navigation, 'Transfer', { uid });
    navigation.navigate('QRCodeScanner', { callback });
  };

  const rows: { key: string; label: string; glyph: Glyph; onPress(): void }[] = [
    { key: 'deposit', label: t('wallet.tab.deposit'), glyph: 'cash-multiple', onPress: () => navigation.navigate('Deposit') },
    { key: 'withdraw', label: t('wallet.tab.withdraw'), glyph: 'cash-refund', onPress: () => navigation.navigate('Withdraw') },
    { key: 'bankAccounts', label: t('wallet.tab.bankAccounts'), glyph: 'bank', onPress: () => navigation.navigate('BankAccounts') },
    { key: 'scan', label: t('wallet.tab.scanQrTransfer'), glyph: 'qrcode-scan', onPress: scan },
  ];

  return (
    <ScrollView style={{ backgroundColor: themeBackgroundColor }} contentContainerStyle={styles.content}>
      <View style={styles.balanceBlock}>
        {/* The currency is part of the money text: the same in every language. */}
        <Text style={[styles.currency, { color: themeTextColor }]}>MYR</Text>
        <Text testID="wallet-balance" style={[styles.balance, { color: themeTextColor }]}>
          {formatMoney(typeof balance === 'number' ? balance : 0)}
        </Text>
      </View>
      {rows.map((r) => (
        <Pressable key={r.key} onPress={r.onPress} style={[styles.row, { borderBottomColor: themeTextColor }]} accessibilityRole="button">
          <Icon name={r.glyph} size={24} color={themeTextColor} aria-hidden />
          <Text style={[styles.rowLabel, { color: themeTextColor }]}>{r.label}</Text>
        </Pressable>
      ))}
      <View style={styles.gap} />
      <TransactionList limit={10} user={uid ? { uid } : null} embedded />
      {Platform.OS === 'web' && isWebAlert ? (
        <NoScannerDialog onOk={() => setIsWebAlert(false)} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  balanceBlock: { alignItems: 'center', paddingVertical: 24 },
  currency: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  balance: { fontSize: 40, marginTop: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Longer labels (Malay) wrap beside the icon rather than run past the edge.
  rowLabel: { flex: 1, marginLeft: 14, fontSize: 16 },
  gap: { height: 20 },
});
