// The 4D result section of the games tab: the draw date, one tile per operator plus "All Results",
// and the window with one operator's card.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../../ui/icons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useAppSelector } from '../../../app/store';
import { mainColor, themeTextColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';
import type { MainParams } from '../../routes';
import CardWindow from './CardWindow';
import DateField from './DateField';
import { storedResults, type ResultRecord } from './fourdResults';
import { useDrawResults } from './useDrawResults';

/** What the games tab hands to the 4D result section. */
export type ResultSectionProps = {
  /** Grows by one on every pull-to-refresh of the games tab; each change refetches the chosen date. */
  refreshCount: number;
  /** Tells the games tab whether its pull-to-refresh indicator should keep turning. */
  onRefreshingChange: (refreshing: boolean) => void;
};

const PER_ROW = 3;

function rowsOf(tiles: ResultRecord[]): ResultRecord[][] {
  const rows: ResultRecord[][] = [];
  for (let i = 0; i < tiles.length; i += PER_ROW) rows.push(tiles.slice(i, i + PER_ROW));
  return rows;
}

export default function ResultSection({ refreshCount, onRefreshingChange }: ResultSectionProps): React.JSX.Element {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<MainParams>>();
  const results = useDrawResults();
  const stored = useAppSelector(storedResults);
  const [card, setCard] = useState<ResultRecord | null>(null);
  const [windowOpen, setWindowOpen] = useState(false);

  const { refresh, refreshing } = results;
  const seenCount = useRef(refreshCount);
  useEffect(() => {
    if (seenCount.current === refreshCount) return;
    seenCount.current = refreshCount;
    refresh();
  }, [refreshCount, refresh]);
  useEffect(() => onRefreshingChange(refreshing), [refreshing, onRefreshingChange]);

  const press = (tile: ResultRecord): void => {
    // The store holds what was fetched last.
    const current = stored;
    if (tile.type === 'all') {
      navigation.navigate('All4DResult', { results: current });
      return;
    }
    setCard(current[tile.type] ?? null);
    setWindowOpen(true);
  };

  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{t('games.fourd.results')}</Text>
        <DateField dateValue={results.date} onChange={results.fetchDate} />
      </View>
      {results.loading ? (
        <ActivityIndicator color={mainColor} size="large" style={styles.spinner} testID="results-spinner" />
      ) : (
        rowsOf(results.tiles).map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((tile) => (
              <TouchableOpacity key={tile.type} onPress={() => press(tile)} style={styles.tile} testID={`tile-${tile.type}`}>
                <View style={styles.circle}>
                  {tile.type === 'all' ? (
                    <Icon color={mainColor} name="select-all" size={32} />
                  ) : tile.photoURL ? (
                    <Image source={{ uri: tile.photoURL }} style={styles.picture} />
                  ) : null}
                </View>
                <Text style={styles.name}>{tile.type === 'all' ? t('games.fourd.allResults') : tile.name}</Text>
              </TouchableOpacity>
            ))}
          </View>
        ))
      )}
      <CardWindow onClose={() => setWindowOpen(false)} onRefresh={refresh} record={card} visible={windowOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 10 },
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 12, zIndex: 10 },
  heading: { fontSize: 18, fontWeight: 'bold', color: themeTextColor },
  spinner: { marginVertical: 30 },
  row: { flexDirection: 'row', marginTop: 12 },
  tile: { flex: 1, alignItems: 'center' },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  picture: { width: 60, height: 60 },
  name: { marginTop: 4, color: themeTextColor, textAlign: 'center' },
});
