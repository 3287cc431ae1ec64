import React, { useLayoutEffect, useState } from 'react';
import { Dimensions, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { httpsCallable } from '../../backend';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { BusyOverlay, showErrorAlert, errorMessage, webWidth } from '../../ui';
import { palette } from '../../ui/palette';
import { useTranslation } from '../../ui/i18n';
import { referralLink, themeBackgroundColor, themeTextColor } from '../../config';
import type { MainScreenProps } from '../routes';
import FloatingLabelField from './parts/FloatingLabelField';
import { refreshUserIntoStore } from './parts/refreshUser';

/** Half the window on phones; on the web 250 in a narrow window, else half the 800-point column. */
export function qrCodeSize(os: string, windowWidth: number): number {
  if (os !== 'web') return windowWidth / 2;
  return windowWidth < webWidth ? 250 : webWidth / 2;
}

// The window's width at start-up, as the panel is laid out once.
const QR_SIZE = qrCodeSize(Platform.OS, Dimensions.get('window').width);

export default function EditProfile({ navigation }: MainScreenProps<'EditProfile'>): React.JSX.Element {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user);
  const [displayName, setDisplayName] = useState(() => (user && user.displayName) || '');
  const [isLoader, setIsLoader] = useState(false);

  const save = async (): Promise<void> => {
    setIsLoader(true);
    try {
      // Sent as typed: the backend decides what a valid name is.
      await httpsCallable('updateProfile', { displayName });
      await refreshUserIntoStore(dispatch).catch(() => undefined);
      setIsLoader(false);
      navigation.goBack();
    } catch (e) {
      setIsLoader(false);
      showErrorAlert(errorMessage(e));
    }
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable onPress={() => void save()} accessibilityRole="button" hitSlop={10}>
          <Text style={styles.save}>{t('common.save')}</Text>
        </Pressable>
      ),
    });
  });

  return (
    <ScrollView style={{ backgroundColor: themeBackgroundColor }} contentContainerStyle={styles.content}>
      <BusyOverlay isAnimate={isLoader} />
      <View style={[styles.panel, { width: QR_SIZE + 10, height: QR_SIZE + 10 }]} testID="referral-qr">
        <QRCode value={user ? referralLink(user) : ''} size={QR_SIZE} />
      </View>
      <Text style={[styles.caption, { color: themeTextColor }]}>
        {t('account.editProfile.qrNote')}
      </Text>
      <FloatingLabelField label={t('account.editProfile.displayName')} value={displayName} onChangeText={setDisplayName} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 20 },
  panel: { alignSelf: 'center', backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  caption: { textAlign: 'center', marginTop: 10, marginHorizontal: 15 },
  save: { color: palette.action, fontSize: 16, marginRight: 10 },
});
