// One operator's result of one draw: prizes, specials and consolations.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../../ui/icons';
import { useTranslation } from '../../../ui/i18n';
import { onLight } from '../../../ui/palette';
import { shownResultDate } from './shownDates';
import type { PrizeEntry, ResultRecord } from './fourdResults';

export type FourDCardProps = {
  data?: ResultRecord | null;
  lite?: boolean;
  on4DCardlHide?: () => void;
  onRefresh?: () => void;
};

const PER_ROW = 5;

function rowsOf(numbers: string[]): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < numbers.length; i += PER_ROW) rows.push(numbers.slice(i, i + PER_ROW));
  return rows;
}

type GridProps = { entries: PrizeEntry[]; prize: number; label: string; testID: string };

function NumberGrid({ entries, prize, label, testID }: GridProps): React.JSX.Element {
  const numbers = entries.filter((e) => e.p === prize).map((e) => e.n);
  return (
    <View>
      <Text style={styles.heading}>{label}</Text>
      {rowsOf(numbers).map((row, r) => (
        <View key={r} style={styles.row} testID={testID}>
          {row.map((n, i) => (
            <Text key={i} style={styles.fifth}>
              {n}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

export default function FourDCard({ data, lite = false, on4DCardlHide, onRefresh }: FourDCardProps): React.JSX.Element | null {
  const { t } = useTranslation();
  if (!data) return null;
  const entries = data.result ?? [];
  const top = [1, 2, 3].map((p) => entries.find((e) => e.p === p)?.n ?? t('games.fourd.noNumber'));
  const tint = data.color;
  return (
    <View style={[styles.card, lite && styles.lite, { backgroundColor: data.backgroundColor }]} testID={`card-${data.type}`}>
      <View style={styles.header}>
        {data.live === true && <Text style={styles.live}>{t('games.fourd.live')}</Text>}
        <Text style={[styles.name, { color: tint }]}>{data.name}</Text>
        {!lite && (
          <TouchableOpacity accessibilityLabel={t('common.close')} onPress={on4DCardlHide} style={styles.close}>
            <Icon color={tint} name="close" size={24} />
          </TouchableOpacity>
        )}
      </View>
      <View style={styles.panel}>
        <View style={styles.facts}>
          <View>
            <Text style={styles.factLabel}>{t('games.fourd.date')}</Text>
            <Text>{data.date === undefined ? undefined : shownResultDate(data.date)}</Text>
          </View>
          {data.photoURL ? <Image source={{ uri: data.photoURL }} style={styles.logo} /> : <View style={styles.logo} />}
          <View style={styles.factRight}>
            <Text style={styles.factLabel}>{t('games.fourd.drawNo')}</Text>
            <Text>{data.dn === undefined ? '' : String(data.dn)}</Text>
          </View>
        </View>
        <View style={[styles.row, styles.shade]}>
          {[t('games.fourd.first'), t('games.fourd.second'), t('games.fourd.third')].map((h) => (
            <Text key={h} style={styles.third}>
              {h}
            </Text>
          ))}
        </View>
        <View style={styles.row}>
          {top.map((n, i) => (
            <Text key={i} style={[styles.third, styles.topNumber]}>
              {n}
            </Text>
          ))}
        </View>
        <NumberGrid entries={entries} label={t('games.fourd.specials')} prize={4} testID="Specials-row" />
        <NumberGrid entries={entries} label={t('games.fourd.consolation')} prize={5} testID="Consolation-row" />
      </View>
      {!lite && (
        <TouchableOpacity accessibilityLabel={t('games.fourd.refresh')} onPress={onRefresh} style={styles.refresh}>
          <Icon color={tint} name="refresh" size={28} />
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '90%', alignSelf: 'center', borderRadius: 10, padding: 10, marginVertical: 6 },
  lite: { width: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  live: { color: 'red', fontWeight: 'bold', marginRight: 8 },
  name: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  close: { position: 'absolute', right: 0 },
  panel: { backgroundColor: 'white', borderRadius: 6, padding: 8 },
  facts: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  factLabel: { color: onLight.muted, fontSize: 12 },
  factRight: { alignItems: 'flex-end' },
  logo: { width: 40, height: 40, resizeMode: 'contain' },
  row: { flexDirection: 'row' },
  shade: { backgroundColor: '#e6e6e6' },
  third: { width: '33.33%', textAlign: 'center', paddingVertical: 3 },
  topNumber: { fontSize: 18, fontWeight: 'bold' },
  heading: { backgroundColor: '#e6e6e6', textAlign: 'center', paddingVertical: 3, marginTop: 6 },
  fifth: { width: '20%', textAlign: 'center', paddingVertical: 3 },
  refresh: { alignSelf: 'center', marginTop: 8 },
});
