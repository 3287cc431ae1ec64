import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { httpsCallable, paths, useDoc } from '../../backend';
import { useAppSelector } from '../../app/store';
import { BusyOverlay, showErrorAlert, showToast, errorMessage } from '../../ui';
import { defaultAvatar, themeBackgroundColor, themeTextColor } from '../../config';
import { t as translate, useTranslation } from '../../ui/i18n';
import { translateNotice } from '../../ui/i18n/translateNotice';
import { translateAmountRefusal } from '../../ui/i18n/translateRefusal';
import type { MainScreenProps } from '../routes';
import AmountField from './parts/AmountField';
import BottomBar from './parts/BottomBar';
import { INVALID_AMOUNT } from '@wallet/contract/money';
import { amountBar } from './parts/amountValue';

interface Profile {
  displayName?: string;
  phoneNumber?: string;
  photoURL?: string;
}

const invalidUser = (): void => showToast(translate('common.invalidUser'), 2000);

export default function Transfer({ navigation, route }: MainScreenProps<'Transfer'>): React.JSX.Element {
  const { t } = useTranslation();
  const uid = route.params?.uid ?? '';
  const balance = useAppSelector((s) => s.wallet?.balance);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [amount, setAmount] = useState('');
  const [isLoader, setIsLoader] = useState(false);

  // A uid that names nobody, or that is no document id, is said once the listener learns it.
  const snap = useDoc(paths.publicProfile(uid), invalidUser);
  useEffect(() => {
    if (!snap) return;
    const d = snap.data();
    if (!snap.exists || !d) invalidUser();
    else setProfile(d as Profile);
  }, [snap]);

  if (!profile) {
    return (
      <View style={styles.loading}>
        <Text>{t('common.loading')}</Text>
      </View>
    );
  }

  // No minimum but the backend's own: more than nothing.
  const { label, enabled } = amountBar(amount, {
    label: t('common.confirm'),
    minimum: { cents: 1, label: translateAmountRefusal(INVALID_AMOUNT) },
    balance: typeof balance === 'number' ? balance : 0,
  });

  const send = async (): Promise<void> => {
    if (!enabled) return;
    setIsLoader(true);
    try {
      const result = await httpsCallable('transfer', { toUid: uid, amount });
      showToast(translateNotice(String(result.data)), 7500);
      setIsLoader(false);
      // Home closes the screens over it, or takes this one's place when it is not on the stack.
      navigation.popTo('AppNavigation');
    } catch (e) {
      setIsLoader(false);
      showErrorAlert(errorMessage(e));
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: themeBackgroundColor }]}>
      <View style={styles.body}>
        <Image testID="transfer-avatar" source={profile.photoURL ? { uri: profile.photoURL } : defaultAvatar} style={styles.avatar} />
        <Text testID="transfer-name" style={[styles.name, { color: themeTextColor }]}>
          {profile.displayName ?? ''}
        </Text>
        <Text style={{ color: themeTextColor }}>{profile.phoneNumber ?? ''}</Text>
        <AmountField question={t('wallet.transfer.question')} value={amount} onChange={setAmount} keypad="default" />
      </View>
      <BottomBar label={label} enabled={enabled} onPress={send} />
      <BusyOverlay isAnimate={isLoader} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', paddingTop: 30 },
  avatar: { width: 150, height: 150, borderRadius: 75 },
  name: { fontWeight: 'bold', fontSize: 18, marginTop: 12 },
});
