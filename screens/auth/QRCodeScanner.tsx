// Reads a member's personal QR code with the camera or from a gallery picture and hands the uid it
// carries to the completion action of the screen that opened it.
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Alert, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { CameraView, scanFromURLAsync, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { showAlert } from '../../ui';
import { t, useTranslation } from '../../ui/i18n';
import type { AuthParams } from './params';
import { acceptedValue } from './qrCode';

/** After a refused code the camera pauses briefly, so one code in view does not raise alert after alert. */
const REFUSAL_PAUSE_MS = 2000;

async function pictureCode(): Promise<string | null | 'silent'> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos', 'livePhotos'],
    allowsEditing: true,
    aspect: [4, 3],
    quality: 1,
  });
  if (picked.canceled || !picked.assets?.length) return 'silent';
  let uri: string;
  try {
    const image = await ImageManipulator.manipulate(picked.assets[0].uri).resize({ width: 640, height: 480 }).renderAsync();
    uri = (await image.saveAsync({ compress: 1, format: SaveFormat.JPEG })).uri;
  } catch {
    return 'silent';
  }
  try {
    const codes = await scanFromURLAsync(uri);
    return codes[0]?.data ?? null;
  } catch {
    return 'silent';
  }
}

// A component of its own, so the header's button follows a change of language.
function ImportButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <Text style={styles.import}>{t('auth.qrScanner.import')}</Text>
    </Pressable>
  );
}

export default function QRCodeScanner(): React.JSX.Element {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<AuthParams, 'QRCodeScanner'>>();
  const callback = route.params?.callback;
  const [, requestPermission] = useCameraPermissions();
  const handled = useRef(false);
  const pausedUntil = useRef(0);

  const accept = useCallback(
    (text: string | null | undefined): void => {
      const value = acceptedValue(text);
      if (value === null) {
        pausedUntil.current = Date.now() + REFUSAL_PAUSE_MS;
        showAlert(t('auth.qrScanner.invalidCode'));
        return;
      }
      try {
        handled.current = true;
        // Reached without a completion action (an address typed in): just close.
        if (callback) callback(value);
        else navigation.goBack();
      } catch {
        handled.current = false;
        showAlert(t('auth.qrScanner.invalidCode'));
      }
    },
    [navigation, callback],
  );

  const onImport = useCallback(() => {
    Alert.alert(
      t('auth.qrScanner.croppingTitle'),
      t('auth.qrScanner.croppingMessage'),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.ok'),
          onPress: () => {
            pictureCode()
              .then((code) => code !== 'silent' && accept(code))
              .catch(() => undefined);
          },
        },
      ],
      { cancelable: false },
    );
  }, [accept]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <ImportButton onPress={onImport} /> });
  }, [navigation, onImport]);

  // Coming back to the scanner (from a profile opened over it) reads codes again.
  useFocusEffect(
    useCallback(() => {
      handled.current = false;
    }, []),
  );

  useEffect(() => {
    requestPermission().catch(() => undefined);
  }, [requestPermission]);

  const onScanned = (result: BarcodeScanningResult) => {
    if (handled.current || Date.now() < pausedUntil.current) return;
    accept(result.data);
  };

  return (
    <View style={styles.root}>
      <CameraView style={StyleSheet.absoluteFill} facing="back" onBarcodeScanned={onScanned} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  import: { color: '#307aff', fontSize: 16, marginRight: 10 },
});
