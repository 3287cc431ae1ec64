// The fixed 4D prize table of the betting home, with the operators' colour logos.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { get4DLogo } from '../../../ui/fourdLogos';
import { BET_OPERATORS } from '@wallet/contract/fourd';
import { PRIZE_TABLE, groupWhole } from '@wallet/contract/fourdPrizes';
import { themeTextColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';

/** Each prize's amounts; its name is looked up when drawn. */
const AMOUNTS = PRIZE_TABLE.map((r) => ({
  name: `prize${r.prize}` as const,
  cells: [groupWhole(r.big), r.small === null ? '' : groupWhole(r.small), `${groupWhole(r.single.amount)}(${r.single.type})`],
}));

export default function PrizeTable(): React.JSX.Element {
  const { t } = useTranslation();
  const rows = [
    [t('games.fourd.prizeType'), 'B', 'S', ''],
    ...AMOUNTS.map((r) => [t(`games.fourd.prizeRows.${r.name}`), ...r.cells]),
  ];
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{t('games.fourd.prizeTitle')}</Text>
      <View style={styles.logos}>
        {[...BET_OPERATORS].map((letter) => {
          const logo = get4DLogo(letter);
          return (
            <View key={letter} style={styles.operator}>
              {logo ? <Image source={logo.color} style={styles.logo} /> : <View style={styles.logo} />}
              <Text style={styles.text}>{letter}</Text>
            </View>
          );
        })}
      </View>
      {rows.map((cells, r) => (
        <View key={r} style={[styles.row, r === 0 && styles.headRow]}>
          {cells.map((cell, c) => (
            <Text key={c} style={[styles.cell, c === 0 && styles.first, r === 0 && styles.headText]}>
              {cell}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16, marginHorizontal: 10 },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: themeTextColor, marginBottom: 8 },
  logos: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 8 },
  operator: { alignItems: 'center' },
  logo: { width: 25, height: 25, resizeMode: 'contain' },
  text: { color: themeTextColor },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: 'grey' },
  headRow: { backgroundColor: 'rgba(128,128,128,0.25)' },
  cell: { flex: 1, paddingVertical: 6, textAlign: 'center', color: themeTextColor },
  first: { flex: 1.5, textAlign: 'left', paddingLeft: 6 },
  headText: { fontWeight: 'bold' },
});
