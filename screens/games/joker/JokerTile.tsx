// One joker game: its picture, name and kind.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { themeTextColor } from '../../../config';
import { pictureAddress, type JokerEntry } from './entries';

export default function JokerTile({ entry, width, onPress }: { entry: JokerEntry; width: number; onPress: () => void }): React.JSX.Element {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={[styles.tile, { width }]} testID={`joker-${entry.GameCode}`}>
      <Image source={{ uri: pictureAddress(entry) }} style={{ width, height: width }} accessibilityIgnoresInvertColors />
      <Text style={styles.name}>{entry.GameName}</Text>
      <Text style={styles.type}>{entry.GameType}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tile: { margin: 10, alignItems: 'center' },
  name: { color: themeTextColor, fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
  type: { color: themeTextColor, textAlign: 'center', fontSize: 12 },
});
