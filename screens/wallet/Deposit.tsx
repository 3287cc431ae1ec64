import React, { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/icons';
import { CheckRow } from '../../ui/CheckRow';
import { httpsCallable, paths, useQuery, type Query } from '../../backend';
import { BusyOverlay, formatPlainMoney, showErrorAlert, showToast, errorMessage } from '../../ui';
import { mainColor, themeBackgroundColor, themeTextColor } from '../../config';
import { useTranslation } from '../../ui/i18n';
import { translateNotice } from '../../ui/i18n/translateNotice';
import type { MainScreenProps } from '../routes';
import { useMyUid } from './parts/useMyUid';
import AmountField from './parts/AmountField';
import BottomBar from './parts/BottomBar';
import BankPicker, { type PickerItem } from './parts/BankPicker';
import AccountBox from './parts/AccountBox';
import { amountBar } from './parts/amountValue';
import { depositTerms } from './parts/depositTerms';
import { toWalletTab } from './parts/toWalletTab';
import { pickPicture, uploadReceipt, type Receipt } from './parts/pickReceipt';

const MINIMUM_CENTS = 500;

const ACTIVE_ACCOUNTS: Query = { collection: paths.depositBankAccounts(), where: [['active', '==', true]] };

// The two deposit rules are written in all three languages at once and shown so whatever the member
// reads: fixed texts, not translations of each other to pick from (nor a reason to fetch every catalogue).
const CHOICE_NOTICES = [
  '请在当日上载您的单据，如果逾期一日，恕一概不受理。',
  'Please upload your documents (deposit slip) on the same day only . If it is overdue, it will not be accepted.',
  'Sila muat naik dokumen (resit deposit) anda pada hari yang sama sahaja. Jika terlambat, ia tidak akan diterima.',
];

const TRANSFER_NOTICES = [
  '💥If you use online transfer. Please put your last 4 digit hp number (reference), otherwise it will not be accepted. TQ for your cooperation',
  '💥Jika anda menggunakan online transfer. Sila letakkan 4 digit akhir nombor hp anda pada (reference), jika tidak ia tidak akan diterima. TQ atas kerjasama anda',
  '💥如用网上转账，请在注明（reference 贴上您的手机号码的最后4个数字，不然一概不受理。谢谢合作。',
];

type Account = { bankName?: string; bankAccName?: string; bankAcc?: string };

export default function Deposit({ navigation }: MainScreenProps<'Deposit'>): React.JSX.Element {
  const { t } = useTranslation();
  const uid = useMyUid() ?? '';
  const [amount, setAmount] = useState('');
  const [amountEntered, setAmountEntered] = useState(false);
  const [selectedBank, setSelectedBank] = useState<string | null>(null);
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const [checked, setChecked] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [loaderText, setLoaderText] = useState('');
  const [uploadImageUrl, setUploadImageUrl] = useState<string | null>(null);

  const accountsSnap = useQuery(ACTIVE_ACCOUNTS);
  const { ownerBankAccountList, ownerBankAccounts } = useMemo(() => {
    const list: PickerItem[] = [];
    const map: Record<string, Account> = {};
    for (const d of accountsSnap?.docs ?? []) {
      const a = (d.data() ?? {}) as Account;
      map[d.id] = a;
      list.push({ label: `${a.bankName ?? ''} - ${a.bankAccName ?? ''}`, value: d.id });
    }
    return { ownerBankAccountList: list, ownerBankAccounts: map };
  }, [accountsSnap]);

  const amountState = amountBar(amount, { label: t('common.next'), minimum: { cents: MINIMUM_CENTS, label: t('wallet.deposit.minimum') } });
  const value = amountState.cents / 100;
  const plain = formatPlainMoney(value);

  const upload = async (): Promise<void> => {
    const uri = await pickPicture().catch(() => null);
    if (!uri) return;
    setIsLoading(true);
    setUploadImageUrl(uri);
    setLoaderText('0%');
    try {
      setReceipt(await uploadReceipt(uid, uri, (p) => setLoaderText(`${p}%`)));
    } catch {
      // A failed shrink or upload leaves no receipt; the member simply tries again.
      setReceipt(null);
    } finally {
      setIsLoading(false);
      setLoaderText('');
    }
  };

  const send = async (): Promise<void> => {
    // The button shows only once both are chosen, for an amount the backend takes.
    if (!selectedBank || !receipt || !amountState.enabled) return;
    setIsLoading(true);
    try {
      // The upload's metadata goes as the plain map of fields the payload takes.
      const result = await httpsCallable('deposit', { amount, selectedBank, receipt: { ...receipt, metadata: { ...receipt.metadata } } });
      setIsLoading(false);
      toWalletTab(navigation);
      showToast(translateNotice(String(result.data)), 3000);
    } catch (e) {
      setIsLoading(false);
      showErrorAlert(errorMessage(e));
    }
  };

  let content: React.JSX.Element;
  let bar: React.JSX.Element;
  if (!amountEntered) {
    content = <AmountField question={t('wallet.deposit.question')} value={amount} onChange={setAmount} keypad="phone" />;
    bar = <BottomBar label={amountState.label} enabled={amountState.enabled} onPress={() => setAmountEntered(true)} />;
  } else if (!selectedBank) {
    content = (
      <View style={styles.centred}>
        <Text style={[styles.prompt, { color: themeTextColor }]}>{t('wallet.deposit.selectAccountPrompt')}</Text>
        <BankPicker placeholder={t('wallet.deposit.selectAccountPlaceholder')} items={ownerBankAccountList} selected={null} onChange={setSelectedBank} />
        {CHOICE_NOTICES.map((n) => (
          <Text key={n} style={[styles.notice, { color: themeTextColor }]}>
            {n}
          </Text>
        ))}
      </View>
    );
    bar = <View />;
  } else {
    const barState = !receipt
      ? { label: t('wallet.deposit.uploadToProceed'), enabled: false }
      : !checked
        ? { label: t('wallet.deposit.agreeFirst'), enabled: false }
        : { label: t('wallet.deposit.depositAmount', { amount: plain }), enabled: true };
    content = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={[styles.label, { color: themeTextColor }]}>{t('wallet.deposit.selectedBank')}</Text>
        <BankPicker placeholder={t('wallet.deposit.selectAccountPlaceholder')} items={ownerBankAccountList} selected={selectedBank} onChange={setSelectedBank} />
        <CheckRow testID="terms-row" style={styles.terms} checked={checked} onChange={setChecked} color={mainColor}>
          <View style={styles.termsText}>
            <Text style={[styles.bold, { color: themeTextColor }]}>{t('wallet.deposit.agreeTerms')}</Text>
            <Text style={{ color: themeTextColor }}>{depositTerms()}</Text>
          </View>
        </CheckRow>
        {TRANSFER_NOTICES.map((n) => (
          <Text key={n} style={[styles.notice, { color: themeTextColor }]}>
            {n}
          </Text>
        ))}
        <AccountBox heading={t('wallet.deposit.instantTransfer')} account={ownerBankAccounts[selectedBank]} amount={value} />
        <Pressable testID="receipt-upload" style={[styles.upload, { borderColor: themeTextColor }]} onPress={upload}>
          {receipt && uploadImageUrl ? (
            <Image testID="receipt-preview" source={{ uri: uploadImageUrl }} style={styles.preview} resizeMode="contain" />
          ) : (
            <>
              <Icon name="upload" size={40} color={themeTextColor} />
              <Text style={{ color: themeTextColor }}>{t('wallet.deposit.uploadPicture')}</Text>
            </>
          )}
        </Pressable>
      </ScrollView>
    );
    bar = <BottomBar label={barState.label} enabled={barState.enabled} onPress={send} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: themeBackgroundColor }]}>
      <View style={styles.body}>{content}</View>
      {bar}
      <BusyOverlay isAnimate={isLoading} loaderText={loaderText} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center', padding: 20 },
  prompt: { fontSize: 16, textAlign: 'center', marginBottom: 10 },
  notice: { fontSize: 13, marginTop: 10, textAlign: 'center' },
  scroll: { padding: 15, paddingBottom: 30 },
  label: { fontSize: 14, fontWeight: 'bold' },
  terms: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 15 },
  termsText: { flex: 1, marginLeft: 10 },
  bold: { fontWeight: 'bold' },
  upload: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 6, minHeight: 150, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  preview: { width: '100%', height: 300 },
});
