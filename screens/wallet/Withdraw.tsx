import React, { useEffect, useMemo, useState } from 'react';
import { Alert, Platform, StyleSheet, Text, View } from 'react-native';
import { httpsCallable, useQuery } from '../../backend';
import { useAppSelector } from '../../app/store';
import { BusyOverlay, MessageDialog, formatPlainMoney, showErrorAlert, showToast, errorMessage } from '../../ui';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { t as translate, useTranslation } from '../../ui/i18n';
import { translateNotice } from '../../ui/i18n/translateNotice';
import type { MainScreenProps } from '../routes';
import { useMyUid } from './parts/useMyUid';
import AmountField from './parts/AmountField';
import BottomBar from './parts/BottomBar';
import BankPicker, { type PickerItem } from './parts/BankPicker';
import AccountBox from './parts/AccountBox';
import { amountBar } from './parts/amountValue';
import { toWalletTab } from './parts/toWalletTab';
import { bankAccountsQuery, type BankAccount } from './parts/bankAccountsQuery';

const MINIMUM_CENTS = 5000;

/** The web dialog: the missing-account prompt (its texts drawn in the current language), or a failure's message. */
type WebAlert = { isEmptyBankList: true } | { isEmptyBankList: false; message: string };

export default function Withdraw({ navigation }: MainScreenProps<'Withdraw'>): React.JSX.Element {
  const { t } = useTranslation();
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
        setWebAlert({ isEmptyBankList: true });
      } else {
        Alert.alert(
          translate('wallet.withdraw.noAccountTitle'),
          translate('wallet.withdraw.noAccountMessage'),
          [
            { text: translate('common.cancel'), style: 'cancel' },
            { text: translate('common.ok'), onPress: () => navigation.navigate('BankAccounts') },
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
  const amountState = amountBar(amount, {
    label: t('common.next'),
    minimum: { cents: MINIMUM_CENTS, label: t('wallet.withdraw.minimum') },
    balance: typeof balance === 'number' ? balance : 0,
  });
  const value = amountState.cents / 100;
  const plain = formatPlainMoney(value);

  const send = async (): Promise<void> => {
    // The button shows only once an account is chosen, for an amount the backend takes.
    if (!selectedBank || !amountState.enabled) return;
    setIsLoader(true);
    try {
      const result = await httpsCallable('withdraw', { amount, selectedBank });
      setIsLoader(false);
      showToast(translateNotice(String(result.data)), 5500);
      toWalletTab(navigation);
    } catch (e) {
      setIsLoader(false);
      const message = errorMessage(e);
      if (Platform.OS === 'web') setWebAlert({ isEmptyBankList: false, message });
      else showErrorAlert(message);
    }
  };

  let content: React.JSX.Element;
  let bar: React.JSX.Element = <View />;
  if (!amountEntered) {
    content = <AmountField question={t('wallet.withdraw.question')} value={amount} onChange={setAmount} keypad="phone" />;
    bar = <BottomBar label={amountState.label} enabled={amountState.enabled} onPress={() => setAmountEntered(true)} />;
  } else if (!selectedBank) {
    content = (
      <View style={styles.centred}>
        <Text style={[styles.prompt, { color: themeTextColor }]}>{t('wallet.withdraw.selectAccountPrompt')}</Text>
        <BankPicker placeholder={t('wallet.deposit.selectAccountPlaceholder')} items={bankList} selected={null} onChange={setSelectedBank} />
      </View>
    );
  } else {
    const account = accounts.find((a) => a.id === selectedBank)?.data;
    content = <AccountBox heading={t('wallet.withdraw.heading')} account={account} amount={value} />;
    bar = <BottomBar label={t('wallet.withdraw.withdrawAmount', { amount: plain })} enabled onPress={send} />;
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
          title={webAlert.isEmptyBankList ? t('wallet.withdraw.noAccountTitle') : t('common.error')}
          descriptions={webAlert.isEmptyBankList ? t('wallet.withdraw.noAccountMessage') : webAlert.message}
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
