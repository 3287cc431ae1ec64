import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { getDoc, paths, useQuery } from '../../../backend';
import { mainColor, themeTextColor, themeTextInputPlaceholderColor } from '../../../config';
import { onLight } from '../../../ui/palette';
import { useTranslation } from '../../../ui/i18n';
import type { MainParams } from '../../routes';
import { buildContacts, type Contacts } from '../contacts';
import type { FriendRecord, PublicProfile } from '../types';
import { acceptRequest } from './acceptRequest';
import FriendRow from './FriendRow';

async function withProfiles(records: FriendRecord[]): Promise<FriendRecord[]> {
  const profiles = await Promise.all(
    records.map((r) =>
      getDoc(paths.publicProfile(r.id)).then(
        (snap) => (snap.exists ? (snap.data() as PublicProfile) : undefined),
        () => undefined,
      ),
    ),
  );
  return records.map((r, i) => (profiles[i] ? { ...r, profile: profiles[i] } : r));
}

interface Props {
  me: string;
  onRequestCount(count: number): void;
}

/** The "Contacts" sub-tab: customer support, waiting requests, then friends by letter. */
export default function ContactsList({ me, onRequestCount }: Props): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<MainParams>>();
  const [contacts, setContacts] = useState<Contacts>({ requests: [], groups: [] });
  const { t } = useTranslation();

  const snap = useQuery({ collection: paths.friends(me) });
  useEffect(() => {
    if (!snap) return undefined;
    // A newer result, or leaving, while the profiles are read drops this one.
    let current = true;
    const records = snap.docs.map((doc) => ({ ...(doc.data() ?? {}), id: doc.id }) as FriendRecord);
    void withProfiles(records).then((full) => {
      if (!current) return;
      const next = buildContacts(full);
      setContacts(next);
      onRequestCount(next.requests.length);
    });
    return () => {
      current = false;
    };
  }, [snap, onRequestCount]);

  const openProfile = useCallback(
    (friend: FriendRecord) =>
      navigation.navigate('Profile', { uid: friend.id, onAccept: () => acceptRequest(friend.id) }),
    [navigation],
  );
  const accept = useCallback((friend: FriendRecord) => acceptRequest(friend.id), []);

  return (
    <ScrollView>
      <Pressable style={styles.support} onPress={() => navigation.navigate('CustomerService')}>
        <View style={styles.supportPicture}>
          <Icon name="support-agent" size={26} color="white" />
        </View>
        <Text style={styles.supportText}>{t('social.chats.customerSupport')}</Text>
      </Pressable>
      {contacts.requests.length > 0 ? (
        <View>
          <View style={styles.requestStrip}>
            <Text style={styles.stripText}>{t('social.chats.friendRequests', { requests: contacts.requests.length })}</Text>
          </View>
          {contacts.requests.map((friend) => (
            <FriendRow key={friend.id} friend={friend} onOpen={openProfile} onAccept={accept} />
          ))}
        </View>
      ) : null}
      {contacts.groups.map((group) => (
        <View key={group.letter}>
          <View style={styles.letterStrip}>
            <Text style={styles.stripText}>{group.letter.toUpperCase()}</Text>
          </View>
          {group.friends.map((friend) => (
            <FriendRow key={friend.id} friend={friend} onOpen={openProfile} onAccept={accept} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  support: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  supportPicture: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  supportText: { marginLeft: 12, color: themeTextColor, fontSize: 16, fontWeight: 'bold' },
  requestStrip: { backgroundColor: onLight.success, paddingHorizontal: 12, paddingVertical: 4 },
  letterStrip: { backgroundColor: themeTextInputPlaceholderColor, paddingHorizontal: 12, paddingVertical: 4 },
  stripText: { color: 'white', fontWeight: 'bold' },
});
