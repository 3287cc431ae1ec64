import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { collectionToObject, httpsCallable, paths, useQuery, type DocData, type WithId } from '../../backend';
import { useAppSelector } from '../../app/store';
import { themeBackgroundColor, themeTextColor } from '../../config';
import type { MainScreenProps } from '../routes';
import ReferralRow, { type ReferralPerson } from './referrals/ReferralRow';
import { useTranslation } from '../../ui/i18n';

type Level2 = Record<string, Record<string, ReferralPerson>>;

export function countLevel2(result: Level2): number {
  return Object.values(result).reduce((sum, inner) => sum + Object.keys(inner ?? {}).length, 0);
}

export default function MyReferrals({ navigation }: MainScreenProps<'MyReferrals'>): React.JSX.Element {
  const { t } = useTranslation();
  const user = useAppSelector((s) => s.user);
  const uid = user ? user.uid : '';
  const [referrals, setReferrals] = useState<Record<string, WithId<DocData>>>({});
  const [referralsLevel2, setReferralsLevel2] = useState<Level2>({});
  const [referredByLoaded, setReferredByLoaded] = useState(false);
  // Null while counting: the "loading..." text is read at each draw, in the current language.
  const [levelOneCount, setLevelOneCount] = useState<number | null>(null);
  const [levelTwoCount, setLevelTwoCount] = useState<number | null>(null);
  const count = (n: number | null) => String(n ?? t('common.loadingLower'));

  const snap = useQuery(uid ? { collection: paths.users(), where: [['referredBy', '==', uid]] } : null);
  useEffect(() => {
    if (!snap) return undefined;
    // Answers can cross; only the one for the latest level-1 set is kept.
    let current = true;
    const map = collectionToObject(snap);
    setReferrals(map);
    setLevelOneCount(snap.docs.length);
    httpsCallable('getLevel2Referral', { uids: Object.keys(map) })
      .then((result) => {
        if (!current) return;
        const level2: Level2 = result.data;
        setReferralsLevel2(level2);
        setLevelTwoCount(countLevel2(level2));
      })
      .catch(() => undefined)
      .finally(() => setReferredByLoaded(true));
    return () => {
      current = false;
    };
  }, [snap]);

  const openProfile = (profileUid: string) => navigation.navigate('Profile', { uid: profileUid });

  return (
    <View style={[styles.screen, { backgroundColor: themeBackgroundColor }]}>
      <View style={styles.header}>
        <Text style={[styles.phone, { color: themeTextColor }]}>{user ? (user.phoneNumber ?? '') : ''}</Text>
        <View style={styles.counts}>
          <Text style={{ color: themeTextColor }}>{t('account.referrals.levelOne', { referrals: count(levelOneCount) })}</Text>
          <Text style={{ color: themeTextColor }}>{t('account.referrals.levelTwo', { referrals: count(levelTwoCount) })}</Text>
        </View>
      </View>
      <ScrollView>
        {Object.values(referrals).map((referral) => {
          const level2 = referralsLevel2[referral.id];
          return (
            <View key={referral.id}>
              <ReferralRow person={referral as ReferralPerson} onPress={() => openProfile(referral.id)} />
              {!referredByLoaded ? <ActivityIndicator size="small" testID="level2-loading" /> : null}
              {level2 ? (
                <>
                  <View style={styles.strip}>
                    <Text style={styles.stripText}>{t('account.referrals.referredBy', { name: String(referral.displayName ?? '') })}</Text>
                  </View>
                  {Object.entries(level2).map(([level2Uid, person]) => (
                    <ReferralRow key={level2Uid} person={person} small onPress={() => openProfile(level2Uid)} />
                  ))}
                </>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { height: 70, justifyContent: 'center', paddingHorizontal: 15, borderBottomWidth: 1, borderBottomColor: 'lightgrey' },
  phone: { fontSize: 16, fontWeight: 'bold' },
  counts: { flexDirection: 'row', marginTop: 6, gap: 30 },
  strip: { backgroundColor: '#767676', paddingHorizontal: 15, paddingVertical: 6 },
  stripText: { color: 'white', fontWeight: 'bold' },
});
