// The web build has no scanner; reached by its address, it says so and goes back.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { NoScannerDialog } from '../../ui';

export default function QRCodeScanner(): React.JSX.Element {
  const navigation = useNavigation();
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.root}>
      <NoScannerDialog onOk={leave} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
});
