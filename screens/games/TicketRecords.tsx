// The member's last 4D tickets, live; a long press hides one from this list.
import React, { useState } from 'react';
import { Alert, FlatList, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { collectionToObject, httpsCallable, paths, useQuery, type DocData } from '../../backend';
import { useAppSelector } from '../../app/store';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { MessageDialog, showAlert, errorMessage } from '../../ui';
import { useTranslation } from '../../ui/i18n';
import type { MainScreenProps } from '../routes';
import { shownDrawDates } from './fourd/shownDates';
import { ticketRows, ticketTotal } from './fourd/ticketList';

export default function TicketRecords({ navigation }: MainScreenProps<'TicketRecords'>): React.JSX.Element {
  const { t } = useTranslation();
  const uid = useAppSelector((s) => (s.user ? s.user.uid : null));
  const snap = useQuery(
    uid
      ? {
          collection: paths.tickets(),
          where: [
            ['cancelled', '==', false],
            ['createdBy', '==', uid],
          ],
          orderBy: ['createdAt', 'desc'],
          limit: 100,
        }
      : null,
  );
  const [asking, setAsking] = useState<string | null>(null);
  const rows = snap ? ticketRows(collectionToObject<DocData>(snap)) : [];

  const hide = (id: string): void => {
    httpsCallable('hideTicket', { betId: id }).catch((error: unknown) => showAlert(errorMessage(error)));
  };

  const ask = (id: string): void => {
    if (Platform.OS === 'web') {
      setAsking(id);
      return;
    }
    Alert.alert(
      t('common.warning'),
      t('games.ticketRecords.hideConfirm'),
      [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.ok'), onPress: () => hide(id) },
      ],
      { cancelable: false },
    );
  };

  return (
    <View style={styles.screen}>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => (
          <TouchableOpacity
            delayLongPress={500}
            onLongPress={() => ask(item.id)}
            onPress={() => navigation.navigate('Ticket', { ticket: item })}
            style={styles.row}
            testID={`ticket-${item.id}`}
          >
            <View style={styles.left}>
              <Text style={styles.text}>{t('games.ticketRecords.bidId', { id: item.id })}</Text>
              <Text style={styles.text}>
                {t('games.ticketRecords.drawDate', {
                  dates: shownDrawDates(Array.isArray(item.drawDates) ? item.drawDates.join('') : String(item.drawDates ?? '')),
                })}
              </Text>
            </View>
            <Text style={styles.total}>{`RM ${ticketTotal(item)}`}</Text>
          </TouchableOpacity>
        )}
      />
      {asking !== null && (
        <MessageDialog
          descriptions={t('games.ticketRecords.hideConfirm')}
          handleCancel={() => setAsking(null)}
          handleOk={() => {
            const id = asking;
            setAsking(null);
            hide(id);
          }}
          isDialog
          isHideCancelButton
          isHideOkButton
          title={t('common.warning')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
  },
  left: { flex: 1 },
  text: { color: themeTextColor },
  total: { fontSize: 20, fontWeight: 'bold', color: themeTextColor },
});
