// The bet list with each number's amounts, and the totals per bet type and in all.
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../../ui/icons';
import { BET_TYPES, betCost, entryOperators, type BetEntry } from '@wallet/contract/fourd';
import { themeTextColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';

export type BetSummaryProps = {
  entries: BetEntry[];
  drawCount: string;
  onDelete: (index: number) => void;
};

export default function BetSummary({ entries, drawCount, onDelete }: BetSummaryProps): React.JSX.Element {
  const { t } = useTranslation();
  const cost = betCost(entries, drawCount);
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.lead} />
        {BET_TYPES.map((type) => (
          <Text key={type} style={[styles.amount, styles.bold]}>
            {type}
          </Text>
        ))}
        <View style={styles.remove} />
      </View>
      <ScrollView style={styles.list}>
        {entries.map((entry, i) => (
          <View key={i} style={[styles.row, i % 2 === 1 && styles.shaded]} testID={`bet-row-${i + 1}`}>
            <View style={styles.lead}>
              <Text style={styles.text}>{`${i + 1}. ${entryOperators(entry).join('')}`}</Text>
              <Text style={styles.text}>
                {entry.code}
                {entry.box === true && <Text style={styles.flag}> BOX</Text>}
                {entry.ibox === true && <Text style={styles.flag}> iBOX</Text>}
              </Text>
            </View>
            {BET_TYPES.map((type) => (
              <Text key={type} style={styles.amount}>
                {entry.bet?.[type] ?? ''}
              </Text>
            ))}
            <TouchableOpacity accessibilityLabel={t('games.fourd.deleteEntry', { index: String(i + 1) })} onPress={() => onDelete(i)} style={styles.remove}>
              <Icon color="red" name="close-circle-outline" size={22} />
            </TouchableOpacity>
          </View>
        ))}
      </ScrollView>
      <View style={styles.totals} testID="bet-totals">
        {BET_TYPES.map((type) => (
          <Text key={type} style={styles.total}>{`${type}: ${cost.byType[type]}`}</Text>
        ))}
        <Text style={[styles.total, styles.bold]}>{t('games.fourd.total', { total: String(cost.total) })}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 4 },
  shaded: { backgroundColor: 'rgba(128,128,128,0.2)' },
  lead: { flex: 2.4 },
  amount: { flex: 1, textAlign: 'center', color: themeTextColor },
  remove: { width: 28, alignItems: 'center' },
  text: { color: themeTextColor },
  bold: { fontWeight: 'bold' },
  flag: { color: 'red', fontSize: 10 },
  totals: { flexDirection: 'row', flexWrap: 'wrap', padding: 6, borderTopWidth: StyleSheet.hairlineWidth, borderColor: 'grey' },
  total: { marginRight: 10, color: themeTextColor },
});
