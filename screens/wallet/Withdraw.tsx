import React, { useEffect, useMemo, useState } from 'react';
import { Alert, Platform, StyleSheet, Text, View } from 'react-native';
import { httpsCallable, useQuery } from '../../backend';
import { useAppSelector } from '../../app/store';
import { BusyOverlay, MessageDialog, formatPlainMoney, showErrorAlert, showToast, errorMessage } from '../../ui';
import { themeBackgroundColor, themeTextColor } from '../../config';
import type { MainScreenProps } from '../routes';
import { useMyUid } from './parts/useMyUid';
import AmountField from './parts/AmountField';
import BottomBar from './parts/BottomBar';
import BankPicker, { type PickerItem } from './parts/BankPicker';
import AccountBox from './parts/AccountBox';
import { amountBar } from './parts/amountValue';
import { toWalletTab } from './parts/toWalletTab';
import { bankAccountsQuery, type BankAccount } from './parts/bankAccountsQuery';

const MINIMUM = { cents: 5000, label: 'Minimum Withdraw RM50' };
const NO_ACCOUNT_TITLE = 'Bank account are not found';
const NO_ACCOUNT_TEXT = "You haven't add your bank account, would you like to add now?";

interface WebAlert {
  title: string;
  message: string;
  isEmptyBankList: boolean;
}

export default function Withdraw({ navigation }: MainScreenProps<'Withdraw'>): React.JSX.Element {
  const uid = useMyUid() ?? '';
  const balance = useAppSelector((s) => s.wallet?.balance);
  const [amount, setAmount] = useState('');
  const [amountEntered, setAmountEntered] = useState(false);
  const [selectedBank, setSelectedBank] = useState<string | null>(null);
  const [accounts, setAccounts] = useState<{ id: string; data: BankAccount }[]>([]);
  const [isLoader, setIsLoader] = useState(false);
  const [webAlert, setWebAlert] = useState<WebAlert | null>(null);

  const snap = useQuery(uid ? bankAccountsQuery(uid) : null);
  useEffect(() => {
    if (!snap) return;
    if (snap.docs.length === 0) {
      if (Platform.OS === 'web') {
        setWebAlert({ title: NO_ACCOUNT_TITLE, message: NO_ACCOUNT_TEXT, isEmptyBankList: true });
      } else {
        Alert.alert(
          NO_ACCOUNT_TITLE,
          NO_ACCOUNT_TEXT,
          [
            { text: 'Cancel', style: 'cancel' },
            { text: 'OK', onPress: () => navigation.navigate('BankAccounts') },
          ],
          { cancelable: true },
        );
      }
    }
    setAccounts(snap.docs.map((d) => ({ id: d.id, data: (d.data() ?? {}) as BankAccount })));
  }, [snap, navigation]);

  const bankList = useMemo<PickerItem[]>(
    () => accounts.map((a) => ({ label: `${a.data.bankName ?? ''} - ${a.data.bankAcc ?? ''}`, value: a.id })),
    [accounts],
  );
  // The funds test is decided before the minimum.
  const amountState = amountBar(amount, { label: 'Next', minimum: MINIMUM, balance: typeof balance === 'number' ? balance : 0 });
  const value = amountState.cents / 100;
  const plain = formatPlainMoney(value);

  const send = async (): Promise<void> => {
    // The button shows only once an account is chosen, for an amount the backend takes.
    if (!selectedBank || !amountState.enabled) return;
    setIsLoader(true);
    try {
      const result = await httpsCallable('withdraw', { amount, selectedBank });
      setIsLoader(false);
      showToast(String(result.data), 5500);
      toWalletTab(navigation);
    } catch (e) {
      setIsLoader(false);
      const message = errorMessage(e);
      if (Platform.OS === 'web') setWebAlert({ title: 'Error', message, isEmptyBankList: false });
      else showErrorAlert(message);
    }
  };

  let content: React.JSX.Element;
  let bar: React.JSX.Element = <View />;
  if (!amountEntered) {
    content = <AmountField question="How much you wan't to withdraw?" value={amount} onChange={setAmount} keypad="phone" />;
    bar = <BottomBar label={amountState.label} enabled={amountState.enabled} onPress={() => setAmountEntered(true)} />;
  } else if (!selectedBank) {
    content = (
      <View style={styles.centred}>
        <Text style={[styles.prompt, { color: themeTextColor }]}>Please select a bank account to withdraw to</Text>
        <BankPicker placeholder="Select Bank Account..." items={bankList} selected={null} onChange={setSelectedBank} />
      </View>
    );
  } else {
    const account = accounts.find((a) => a.id === selectedBank)?.data;
    content = <AccountBox heading="Withdraw to this Bank Account" account={account} amount={value} />;
    bar = <BottomBar label={`Withdraw RM ${plain}`} enabled onPress={send} />;
  }

  const closeWebAlert = (): void => setWebAlert(null);

  return (
    <View style={[styles.screen, { backgroundColor: themeBackgroundColor }]}>
      <View style={styles.body}>{content}</View>
      {bar}
      <BusyOverlay isAnimate={isLoader} />
      {Platform.OS === 'web' && webAlert ? (
        <MessageDialog
          isDialog
          title={webAlert.title}
          descriptions={webAlert.message}
          isHideOkButton
          isHideCancelButton={webAlert.isEmptyBankList}
          handleOk={() => {
            const openAccounts = webAlert.isEmptyBankList;
            closeWebAlert();
            if (openAccounts) navigation.navigate('BankAccounts');
          }}
          handleCancel={closeWebAlert}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center', padding: 20 },
  prompt: { fontSize: 16, textAlign: 'center', marginBottom: 10 },
});
