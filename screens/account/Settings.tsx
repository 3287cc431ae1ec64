import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getDoc, paths } from '../../backend';
import { useAppSelector } from '../../app/store';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { useTranslation } from '../../ui/i18n';
import type { MainScreenProps } from '../routes';
import LanguagePicker from './LanguagePicker';

const LINE = '#e6e6e6';

export default function Settings({ navigation }: MainScreenProps<'Settings'>): React.JSX.Element {
  const { t } = useTranslation();
  const uid = useAppSelector((s) => (s.user ? s.user.uid : ''));
  const [referredProfile, setReferredProfile] = useState<{ displayName?: unknown }>({});

  useEffect(() => {
    if (!uid) return undefined;
    let open = true;
    (async () => {
      const me = await getDoc(paths.user(uid));
      const referrer = me.data()?.referredBy;
      if (typeof referrer !== 'string' || !referrer) return;
      const profile = await getDoc(paths.publicProfile(referrer));
      if (open) setReferredProfile(profile.data() ?? {});
    })().catch(() => undefined);
    return () => {
      open = false;
    };
  }, [uid]);

  const text = { color: themeTextColor };
  return (
    <View style={[styles.screen, { backgroundColor: themeBackgroundColor }]}>
      <Pressable style={styles.row} onPress={() => navigation.navigate('ChangePassword')} accessibilityRole="button">
        <Text style={[styles.label, text]}>{t('account.settings.changePassword')}</Text>
      </Pressable>
      <View style={styles.row}>
        <Text style={[styles.label, text]}>{t('account.settings.referredBy')}</Text>
        <Text style={[styles.label, text]} testID="referrer-name">
          {typeof referredProfile.displayName === 'string' ? referredProfile.displayName : ''}
        </Text>
      </View>
      <LanguagePicker />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    height: 50,
    marginTop: 20,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: LINE,
  },
  label: { fontSize: 16 },
});
