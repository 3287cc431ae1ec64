// Every operator's card of the last fetched draw date, one under the other; follows the store.
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useAppSelector } from '../../app/store';
import { themeBackgroundColor } from '../../config';
import { useTranslation } from '../../ui/i18n';
import FourDCard from './fourd/FourDCard';
import { storedResults } from './fourd/fourdResults';

export default function All4DResult(): React.JSX.Element {
  const { t } = useTranslation();
  const results = useAppSelector(storedResults);
  const records = Object.values(results).filter((r) => r.type !== 'all');
  return (
    <FlatList
      // Nothing in the list takes the focus: the list itself does, so the keyboard can scroll it.
      tabIndex={0}
      accessibilityLabel={t('games.fourd.allResultsList')}
      role="region"
      contentContainerStyle={styles.list}
      data={records}
      keyExtractor={(r) => r.type}
      // The pull gesture is offered, but nothing is handed over to refresh: it ends at once.
      onRefresh={() => undefined}
      refreshing={false}
      renderItem={({ item }) => <FourDCard data={item} lite />}
      style={styles.screen}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  list: { padding: 8 },
});
