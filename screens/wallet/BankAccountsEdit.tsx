import React, { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { getDocs, paths, useDoc } from '../../backend';
import {
  mainColor,
  themeBackgroundColor,
  themeTextColor,
  themeTextInputBorderColor,
  themeTextInputPlaceholderColor,
} from '../../config';
import type { MainScreenProps } from '../routes';
import { useMyUid } from './parts/useMyUid';
import BottomBar from './parts/BottomBar';
import BankPicker, { type PickerItem } from './parts/BankPicker';
import type { BankAccount } from './parts/bankAccountsQuery';
import type { BankAccountRecord } from './params';
import { saveBankAccount } from './parts/saveBankAccount';
import { useTranslation } from '../../ui/i18n';

const OFF_THUMB = '#FAFAFA';

export default function BankAccountsEdit({ navigation, route }: MainScreenProps<'BankAccountsEdit'>): React.JSX.Element {
  const { t } = useTranslation();
  const given = route.params?.bank ?? null;
  const uid = useMyUid() ?? '';
  // Opened by its address the editor has only the account's id, and reads the account itself.
  const bankId = typeof given === 'string' ? given : null;
  const stored = useDoc(bankId && uid ? paths.bankAccount(uid, bankId) : null);
  const bank: BankAccountRecord | null =
    typeof given === 'string' ? (stored?.exists ? { ...(stored.data() as BankAccount), id: given } : null) : given;
  const [bankList, setBankList] = useState<PickerItem[] | null>(null);
  const [selectedBank, setSelectedBank] = useState<string | null>(bank?.bankType ?? null);
  const [bankAccName, setBankAccName] = useState(bank?.bankAccName ?? '');
  const [bankAcc, setBankAcc] = useState(bank?.bankAcc ?? '');
  const [primary, setPrimary] = useState(bank?.primary === true);
  const locked = given !== null;

  const loaded = stored?.exists ? stored : undefined;
  useEffect(() => {
    if (!loaded) return;
    const data = loaded.data() as BankAccount;
    setSelectedBank(data.bankType ?? null);
    setBankAccName(data.bankAccName ?? '');
    setBankAcc(data.bankAcc ?? '');
    setPrimary(data.primary === true);
  }, [loaded]);
  // An account that no longer exists (deleted, or an id typed by hand) has nothing to edit.
  const missing = bankId !== null && stored !== undefined && !stored.exists;
  useEffect(() => {
    if (missing) navigation.popTo('BankAccounts');
  }, [missing, navigation]);

  useEffect(() => {
    let alive = true;
    getDocs({ collection: paths.banks(), orderBy: ['name', 'asc'] })
      .then((snap) => {
        if (alive) setBankList(snap.docs.map((d) => ({ label: String(d.data()?.name ?? ''), value: d.id })));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const ready = !!selectedBank && bankAccName !== '' && bankAcc !== '' && !!bankList && bankList.length > 0;

  const save = (): void => {
    const chosen = bankList?.find((b) => b.value === selectedBank);
    // A bank that left the list cannot be named; nothing is written.
    if (!chosen || !uid) return;
    // An account still being read cannot be saved yet.
    if (locked && !bank) return;
    saveBankAccount(uid, bank?.id ?? null, {
      bankAcc,
      bankAccName,
      bankName: chosen.label,
      bankType: chosen.value,
      primary,
    }).catch(() => undefined);
    // The list's live query shows the outcome; the member does not wait for the writes.
    navigation.popTo('BankAccounts');
  };

  // Locked fields are drawn as such: dimmed and without a frame of their own to type into.
  const inputStyle = [styles.input, { color: themeTextColor, borderColor: themeTextInputBorderColor }, locked && styles.locked];
  return (
    <View style={[styles.screen, { backgroundColor: themeBackgroundColor }]}>
      <ScrollView contentContainerStyle={styles.form}>
        <Text style={[styles.label, { color: themeTextColor }]}>{t('wallet.bankAccountsEdit.selectAccount')}</Text>
        <View style={locked ? styles.lockedPicker : undefined}>
          <BankPicker placeholder={t('wallet.bankAccountsEdit.selectBank')} items={bankList ?? []} selected={selectedBank} onChange={setSelectedBank} enabled={!locked} />
        </View>
        <Text style={[styles.label, { color: themeTextColor }]}>{t('wallet.bankAccountsEdit.ownerName')}</Text>
        <TextInput
          testID="holder-input"
          style={inputStyle}
          value={bankAccName}
          onChangeText={setBankAccName}
          editable={!locked}
          placeholder={t('wallet.bankAccountsEdit.ownerNamePlaceholder')}
          placeholderTextColor={themeTextInputPlaceholderColor}
        />
        <Text style={[styles.label, { color: themeTextColor }]}>{t('wallet.bankAccountsEdit.accountNumber')}</Text>
        <TextInput
          testID="number-input"
          style={inputStyle}
          value={bankAcc}
          onChangeText={setBankAcc}
          editable={!locked}
          placeholder={t('wallet.bankAccountsEdit.accountNumberPlaceholder')}
          placeholderTextColor={themeTextInputPlaceholderColor}
        />
        <View style={styles.switchRow}>
          <Text style={[styles.label, styles.switchLabel, { color: themeTextColor }]}>{t('wallet.bankAccountsEdit.setPrimary')}</Text>
          <Switch
            testID="primary-switch"
            accessibilityLabel={t('wallet.bankAccountsEdit.setPrimary')}
            value={primary}
            onValueChange={setPrimary}
            trackColor={{ true: mainColor, false: themeTextInputPlaceholderColor }}
            // The thumb takes the track's colour when on; the platforms' defaults tint it a colour of their own.
            thumbColor={primary ? mainColor : OFF_THUMB}
            {...(Platform.OS === 'web' ? { activeThumbColor: mainColor } : {})}
          />
        </View>
      </ScrollView>
      <BottomBar label={locked ? t('wallet.bankAccountsEdit.edit') : t('wallet.bankAccountsEdit.add')} enabled={ready} onPress={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 20 },
  label: { fontSize: 14, fontWeight: 'bold', marginTop: 15, marginBottom: 5 },
  input: { borderWidth: 1, borderRadius: 6, height: 44, paddingHorizontal: 10, fontSize: 16 },
  locked: { opacity: 0.5, borderStyle: 'dashed' },
  lockedPicker: { opacity: 0.5 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 15 },
  // A longer label wraps before the switch instead of pushing it off the row.
  switchLabel: { flexShrink: 1, marginRight: 10 },
});
