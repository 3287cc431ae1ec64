import React, { useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { localPhoneText } from '@wallet/contract/phone';
import { httpsCallable } from '../../backend';
import {
  themeBackgroundColor,
  themeTextColor,
  themeTextInputBorderColor,
  themeTextInputPlaceholderColor,
} from '../../config';
import { BusyOverlay, Button, NoScannerDialog, showErrorAlert, errorMessage } from '../../ui';
import { useTranslation } from '../../ui/i18n';
import type { MainScreenProps } from '../routes';

export default function AddFriend({ navigation }: MainScreenProps<'AddFriend'>): React.JSX.Element {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [loading, setLoading] = useState(false);
  const [isWebAlert, setIsWebAlert] = useState(false);
  const { t } = useTranslation();

  useLayoutEffect(() => navigation.setOptions({ title: t('main.titles.addFriend') }), [navigation, t]);

  const search = async (): Promise<void> => {
    setLoading(true);
    try {
      const { data } = await httpsCallable('checkUserExist', { phoneNumber });
      setLoading(false);
      navigation.navigate('Profile', { uid: String(data) });
    } catch (error) {
      setLoading(false);
      showErrorAlert(errorMessage(error));
    } finally {
      setLoading(false);
    }
  };

  const scan = (): void => {
    if (Platform.OS === 'web') {
      setIsWebAlert(true);
      return;
    }
    navigation.navigate('QRCodeScanner', {
      callback: (value: string) => navigation.push('Profile', { uid: value }),
    });
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.centred}>{t('social.addFriend.byPhone')}</Text>
      <TextInput
        style={styles.input}
        value={phoneNumber}
        // A number pasted with "+60" or in groups is read as the local number it is.
        onChangeText={(text) => setPhoneNumber(localPhoneText(text))}
        onSubmitEditing={() => void search()}
        placeholder={t('common.phoneNumber')}
        placeholderTextColor={themeTextInputPlaceholderColor}
        keyboardType="phone-pad"
      />
      <Button title={t('common.submit')} onPress={() => void search()} />
      <Text style={[styles.centred, styles.or]}>{t('social.addFriend.or')}</Text>
      <Text style={styles.centred}>{t('social.addFriend.byQrCode')}</Text>
      <Button title={t('social.addFriend.scan')} onPress={scan} />
      {isWebAlert ? (
        <NoScannerDialog onOk={() => setIsWebAlert(false)} />
      ) : null}
      <BusyOverlay isAnimate={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor, padding: 20, alignItems: 'center' },
  centred: { color: themeTextColor, fontSize: 16, textAlign: 'center', marginVertical: 10 },
  or: { fontWeight: 'bold' },
  input: {
    width: '90%',
    height: 50,
    fontSize: 16,
    color: themeTextColor,
    borderBottomWidth: 1,
    borderBottomColor: themeTextInputBorderColor,
    marginBottom: 10,
  },
});
