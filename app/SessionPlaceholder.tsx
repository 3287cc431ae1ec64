// Stands in for the session root until it is built: shows the brand's app name.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appName, themeBackgroundColor, themeTextColor } from '../config';

export default function SessionPlaceholder(): React.JSX.Element {
  return (
    <View style={styles.screen} testID="session-root">
      <Text style={styles.name}>{appName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: themeBackgroundColor },
  name: { fontSize: 24, fontWeight: 'bold', color: themeTextColor },
});
