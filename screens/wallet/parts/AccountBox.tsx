import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatPlainMoney } from '../../../ui';
import { themeTextColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';

interface Props {
  heading: string;
  account: { bankName?: unknown; bankAccName?: unknown; bankAcc?: unknown } | undefined;
  amount: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The framed box naming the account money goes to, with the amount in plain money text. */
export default function AccountBox({ heading, account, amount }: Props): React.JSX.Element {
  const { t } = useTranslation();
  const rows: [string, string][] = [
    [t('wallet.accountBox.bankName'), text(account?.bankName)],
    [t('wallet.accountBox.accountName'), text(account?.bankAccName)],
    [t('wallet.accountBox.accountNo'), text(account?.bankAcc)],
    [t('wallet.accountBox.amount'), `RM ${formatPlainMoney(amount)}`],
  ];
  return (
    <View style={[styles.frame, { borderColor: themeTextColor }]}>
      <Text style={[styles.heading, { color: themeTextColor }]}>{heading}</Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={[styles.label, { color: themeTextColor }]}>{label}</Text>
          <Text style={[styles.value, { color: themeTextColor }]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 6, margin: 15, padding: 12 },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: 8, textAlign: 'center' },
  row: { flexDirection: 'row', paddingVertical: 4 },
  label: { width: 130, fontSize: 14 },
  value: { flex: 1, fontSize: 14, fontWeight: 'bold' },
});
