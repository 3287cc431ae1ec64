import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../ui/icons';
import { getDoc, paths } from '../../../backend';
import { formatMoney } from '../../../ui';
import { themeTextColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';
import { formatDistanceToNow } from '../../../ui/i18n/dates';
import { rowTitle, rowValues, ROW_COLOURS, type TransactionData } from './rowValues';

interface Props {
  data: TransactionData;
  myUid: string;
  onWinningsPress(data: TransactionData): void;
}

interface PartyRecord {
  name?: string;
  photoURL?: string;
}

/** Reads the other side of the entry once, when the row is first drawn; later changes are not followed. */
function useCounterparty(id: string | null, isGame: boolean): PartyRecord | null {
  const [party, setParty] = useState<PartyRecord | null>(null);
  useEffect(() => {
    if (!id) return;
    let alive = true;
    getDoc(isGame ? paths.game(id) : paths.publicProfile(id))
      .then((snap) => {
        const d = snap.data();
        if (!alive || !snap.exists || !d) return;
        setParty({
          name: typeof (isGame ? d.name : d.displayName) === 'string' ? String(isGame ? d.name : d.displayName) : undefined,
          photoURL: typeof d.photoURL === 'string' ? d.photoURL : undefined,
        });
      })
      .catch(() => {
        // A missing or unreadable record leaves "Loading..." in place.
      });
    return () => {
      alive = false;
    };
    // The record is read once per row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return party;
}

/** The entry's age in the member's language: "5 minutes ago", "5 minit yang lalu", "5 分钟前". */
export function age(createdAt: TransactionData['createdAt']): string {
  const date = createdAt?.toDate?.();
  return date ? formatDistanceToNow(date, { addSuffix: true }) : '';
}

function TransactionRow({ data, myUid, onWinningsPress }: Props): React.JSX.Element {
  // Subscribed to the language, so a memoised row still redraws in a new one.
  const { t } = useTranslation();
  const values = rowValues(data, myUid);
  const party = useCounterparty(values.counterparty?.id || null, values.counterparty?.isGame === true);
  const name = party?.name ?? t('common.loading');
  const when = age(data.createdAt);
  const amountText = `${values.sign}RM${formatMoney(Number(data.amount ?? 0))}`;
  const title = values.isWinnings ? t('wallet.transactions.winningsFrom', { name }) : rowTitle(data, values, name);

  const picture =
    data.game === true ? (
      <Image testID="transaction-game-picture" source={party?.photoURL ? { uri: party.photoURL } : undefined} style={styles.picture} resizeMode="contain" />
    ) : (
      <Icon name={values.icon} size={25} color={themeTextColor} />
    );

  const body = (
    <>
      <View style={styles.picBox}>{picture}</View>
      <View style={styles.middle}>
        <Text style={values.isWinnings ? styles.winningsTitle : [styles.title, { color: themeTextColor }]}>{title}</Text>
        <Text style={[styles.age, values.isWinnings && styles.winningsAge]}>{when}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: values.amountColour }]}>{amountText}</Text>
        {values.statusNote ? <Text style={{ color: values.statusNote.colour }}>{values.statusNote.text}</Text> : null}
      </View>
    </>
  );

  if (values.isWinnings) {
    return (
      <Pressable testID="transaction-row" style={[styles.row, styles.winningsRow]} onPress={() => onWinningsPress(data)}>
        {body}
      </Pressable>
    );
  }
  return (
    <View testID="transaction-row" style={styles.row}>
      {body}
    </View>
  );
}

// The live query keeps an unchanged entry's data object, so only changed rows are drawn again.
export default React.memo(TransactionRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  winningsRow: { borderWidth: 1, borderColor: ROW_COLOURS.pending, borderRadius: 6, marginHorizontal: 4, marginVertical: 2 },
  picBox: { width: 30, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 25, height: 25 },
  middle: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 14 },
  winningsTitle: { fontSize: 14, fontWeight: 'bold', color: ROW_COLOURS.pending },
  age: { fontSize: 12, color: ROW_COLOURS.age, marginTop: 2 },
  winningsAge: { color: ROW_COLOURS.pending },
  right: { alignItems: 'flex-end' },
  amount: { fontWeight: 'bold', fontSize: 14 },
});
