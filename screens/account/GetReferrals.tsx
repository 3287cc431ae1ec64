import React from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useAppSelector } from '../../app/store';
import { currentGame, gameName, referralBgLink, referralLink } from '../../config';
import type { MainScreenProps } from '../routes';

const QR_SIZE = 200;

// The Dravon background leaves room above the code, so the box sits lower there.
const boxOffset = currentGame === gameName.dravon ? { marginTop: 150 } : null;

export default function GetReferrals(_props: MainScreenProps<'GetReferrals'>): React.JSX.Element {
  const user = useAppSelector((s) => s.user);
  return (
    <ImageBackground
      source={referralBgLink}
      resizeMode="contain"
      style={styles.screen}
      imageStyle={styles.picture}
      testID="referral-background"
    >
      <View style={[styles.box, boxOffset]} testID="referral-code">
        <QRCode value={user ? referralLink(user) : ''} size={QR_SIZE} />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  // Without a size of its own the picture keeps its natural size in the web build.
  picture: { width: '100%', height: '100%' },
  box: { backgroundColor: 'white', borderRadius: 10, padding: 10 },
});
