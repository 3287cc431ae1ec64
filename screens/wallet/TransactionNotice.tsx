// The band of the newest transaction notice; the chats tab places it at its top.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { paths, useQuery, type Query } from '../../backend';
import { mainColor } from '../../config';
import { useLanguage } from '../../ui/i18n';
import { age } from './transactions/TransactionRow';

const NOTICE_QUERY: Query = { collection: paths.transactionDisplay(), orderBy: ['createdAt', 'desc'], limit: 1 };

export default function TransactionNotice(): React.JSX.Element {
  // The message is the operator's; its age follows the member's language.
  useLanguage();
  const snap = useQuery(NOTICE_QUERY);
  const notice = snap?.docs[0]?.data();
  return (
    <View testID="transaction-notice" style={[styles.band, { backgroundColor: mainColor }]}>
      {notice ? (
        <Text style={styles.text} numberOfLines={1}>
          {`${String(notice.message ?? '')} - ${age(notice.createdAt as { toDate(): Date } | undefined)}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 30, alignItems: 'center', justifyContent: 'center', width: '100%' },
  text: { color: 'white', fontSize: 12, textAlign: 'center' },
});
