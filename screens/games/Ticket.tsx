// One 4D ticket: the part for each provider, as the backend wrote it.
import React, { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { themeBackgroundColor } from '../../config';
import { useTranslation } from '../../ui/i18n';
import type { MainScreenProps } from '../routes';
import type { TicketRecord } from './fourd/types';

const LINE_BREAK = /<br\/>/g;

export default function Ticket({ navigation, route }: MainScreenProps<'Ticket'>): React.JSX.Element {
  const { t } = useTranslation();
  // Without a ticket (an address typed by hand, where a parameter arrives as text) there is
  // nothing to show but the empty screen.
  const given: unknown = route.params?.ticket;
  const ticket = given && typeof given === 'object' ? (given as TicketRecord) : undefined;
  const provider = ticket?.['4d007Ticket'];

  useLayoutEffect(() => {
    navigation.setOptions({ title: ticket ? t('games.ticket.title', { id: String(ticket.bidId ?? '') }) : t('games.ticket.titlePlain') });
  }, [navigation, ticket, t]);

  return (
    <ScrollView contentContainerStyle={styles.content} style={styles.screen}>
      {ticket?.message ? (
        <View style={styles.card}>
          <Text style={styles.heading}>{t('games.ticket.forBkh')}</Text>
          <Text style={styles.text}>{ticket.message}</Text>
        </View>
      ) : null}
      {provider ? (
        <View style={[styles.card, styles.providerCard]}>
          <Text style={styles.heading}>{t('games.ticket.forOperators')}</Text>
          <Text style={styles.text}>{String(provider.message ?? '').replace(LINE_BREAK, '\n')}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  content: { padding: 10 },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 12, marginBottom: 10 },
  providerCard: { backgroundColor: '#fff8e1' },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: 6, color: '#222' },
  text: { color: '#222', lineHeight: 20 },
});
