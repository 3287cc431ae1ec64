import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { httpsCallable, paths, useDoc } from '../../backend';
import { useAppSelector } from '../../app/store';
import { themeBackgroundColor, themeTextColor, themeTextInputPlaceholderColor } from '../../config';
import { showAlert, showToast, errorMessage } from '../../ui';
import { useTranslation } from '../../ui/i18n';
import type { MainScreenProps } from '../routes';
import Avatar from './chats/Avatar';
import { friendAction } from './profile/friendActions';
import ProfileActions from './profile/ProfileActions';
import type { PublicProfile } from './types';

type Fields = Record<string, unknown>;

/** Keeps the last data of a live document: a document that stops existing leaves it in place. */
function useLastData(path: string | null, onMissing?: () => void): Fields | null {
  const snap = useDoc(path);
  const [data, setData] = useState<Fields | null>(null);
  useEffect(() => {
    if (!snap) return;
    if (snap.exists) setData((snap.data() ?? {}) as Fields);
    else onMissing?.();
    // onMissing is read when a new snapshot arrives, not followed by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [snap]);
  return data;
}

export default function Profile({ navigation, route }: MainScreenProps<'Profile'>): React.JSX.Element {
  const { uid, onAccept } = route.params;
  const user = useAppSelector((state) => state.user);
  const me = user ? user.uid : null;
  const { t } = useTranslation();
  const showInvalidUser = (): void => showToast(t('common.invalidUser'), 2000);

  useLayoutEffect(() => navigation.setOptions({ title: t('main.titles.profile') }), [navigation, t]);

  const friend = useLastData(me ? paths.friend(me, uid) : null);
  const friendRequest = useLastData(me ? paths.friend(uid, me) : null);
  const profile = useLastData(paths.publicProfile(uid), showInvalidUser) as PublicProfile | null;

  const ask = async (): Promise<void> => {
    try {
      await httpsCallable('sendFriendRequest', { uid });
    } catch (error) {
      showAlert(errorMessage(error));
    }
  };

  if (!profile) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.loading}>{t('common.loading')}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.screen, styles.centred]}>
      <Avatar photoURL={profile.photoURL} size={150} />
      <Text style={styles.name}>{profile.displayName}</Text>
      <Text style={styles.phone}>{profile.phoneNumber}</Text>
      <View style={styles.actions}>
        <ProfileActions
          action={friendAction(friend?.status, friendRequest?.status, onAccept !== undefined)}
          onMessage={() => navigation.navigate('ChatRoom', { newChatUid: uid, name: profile.displayName })}
          onTransfer={() => navigation.navigate('Transfer', { uid })}
          onAccept={() => onAccept?.()}
          onAsk={() => void ask()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor, padding: 20 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loading: { color: themeTextInputPlaceholderColor, fontSize: 16 },
  name: { color: themeTextColor, fontSize: 20, fontWeight: 'bold', marginTop: 16 },
  phone: { color: themeTextColor, fontSize: 16, marginTop: 6 },
  actions: { width: '100%', alignItems: 'center', marginTop: 24 },
});
