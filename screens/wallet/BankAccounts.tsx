import React, { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/icons';
import { useQuery } from '../../backend';
import { themeBackgroundColor, themeTextColor, themeTextInputPlaceholderColor } from '../../config';
import type { MainScreenProps } from '../routes';
import { useMyUid } from './parts/useMyUid';
import { useTranslation } from '../../ui/i18n';
import { bankAccountsQuery, type BankAccount } from './parts/bankAccountsQuery';

export default function BankAccounts({ navigation }: MainScreenProps<'BankAccounts'>): React.JSX.Element {
  const { t } = useTranslation();
  const uid = useMyUid();
  const query = useMemo(() => (uid ? bankAccountsQuery(uid) : null), [uid]);
  const snap = useQuery(query);
  const accounts = (snap?.docs ?? []).map((d) => ({ ...((d.data() ?? {}) as BankAccount), id: d.id }));

  if (snap && accounts.length === 0) {
    return (
      <View style={[styles.screen, styles.empty, { backgroundColor: themeBackgroundColor }]}>
        <Text style={{ color: themeTextColor }}>{t('wallet.bankAccounts.none')}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.screen, { backgroundColor: themeBackgroundColor }]}>
      <FlatList
        data={accounts}
        keyExtractor={(a) => a.id}
        renderItem={({ item }) => (
          <Pressable testID="bank-account-row" style={[styles.row, { borderBottomColor: themeTextColor }]} onPress={() => navigation.navigate('BankAccountsEdit', { bank: item })}>
            <Icon name="bank" size={28} color={themeTextColor} />
            <View style={styles.lines}>
              <Text style={[styles.bold, { color: themeTextColor }]}>{item.bankName}</Text>
              <Text style={{ color: themeTextColor }}>{item.bankAccName}</Text>
              <Text style={{ color: themeTextInputPlaceholderColor }}>{item.bankAcc}</Text>
            </View>
            {item.primary === true ? <Text style={[styles.bold, { color: themeTextColor }]}>{t('wallet.bankAccounts.primary')}</Text> : null}
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 15, borderBottomWidth: StyleSheet.hairlineWidth },
  lines: { flex: 1, marginLeft: 15 },
  bold: { fontWeight: 'bold' },
});
