import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { paths, useQuery, type Query } from '../../backend';
import { themeTextColor } from '../../config';
import { useTranslation } from '../../ui/i18n';
import TransactionRow from './transactions/TransactionRow';
import { isShown, type TransactionData } from './transactions/rowValues';
import { useWinningsAlert } from './transactions/useWinningsAlert';

interface Props {
  /** Newest entries to read; 1000 when absent. */
  limit?: number;
  user: { uid: string } | null;
  /** Embedded in a scrolling screen: rows are drawn in place rather than in their own list. */
  embedded?: boolean;
}

interface Entry {
  id: string;
  data: TransactionData;
}

export default function TransactionList({ limit = 1000, user, embedded = false }: Props): React.JSX.Element {
  const { t } = useTranslation();
  const uid = user?.uid ?? null;
  const query = useMemo<Query | null>(
    () => (uid ? { collection: paths.transactions(), where: [['users', 'array-contains', uid]], orderBy: ['createdAt', 'desc'], limit } : null),
    [uid, limit],
  );
  const snap = useQuery(query);
  // The commission filter runs after the limit, so fewer rows than the limit may show.
  const entries = useMemo<Entry[]>(
    () =>
      (snap?.docs ?? [])
        .map((d) => ({ id: d.id, data: (d.data() ?? {}) as TransactionData }))
        .filter((e) => uid !== null && isShown(e.data, uid)),
    [snap, uid],
  );

  const winnings = useWinningsAlert();
  const openWinnings = winnings.open;
  const renderRow = useCallback(
    (e: Entry) => <TransactionRow key={e.id} data={e.data} myUid={uid ?? ''} onWinningsPress={openWinnings} />,
    [uid, openWinnings],
  );

  const heading = (
    <View style={styles.heading}>
      <View style={[styles.rule, { backgroundColor: themeTextColor }]} />
      <Text style={[styles.headingText, { color: themeTextColor }]}>{t('wallet.transactions.latest')}</Text>
      <View style={[styles.rule, { backgroundColor: themeTextColor }]} />
    </View>
  );

  if (embedded) {
    return (
      <View>
        {heading}
        {entries.map(renderRow)}
        {winnings.dialog}
      </View>
    );
  }
  return (
    <>
      <FlatList
        data={entries}
        keyExtractor={(e) => e.id}
        renderItem={({ item }) => renderRow(item)}
        ListHeaderComponent={heading}
        initialNumToRender={15}
        windowSize={7}
        // Small batches while scrolling, so no batch holds the page for a long task.
        maxToRenderPerBatch={5}
        removeClippedSubviews
      />
      {winnings.dialog}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', marginVertical: 10, paddingHorizontal: 10 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  headingText: { marginHorizontal: 10, fontSize: 14, flexShrink: 1, textAlign: 'center' },
});
