// A referral as a row: round picture, "Name:" and "Phone:". Level 1 is larger, with its name in bold;
// level 2 is all in small plain type.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { themeTextColor } from '../../../config';
import { profilePicture } from '../../social/pictures';
import { useTranslation } from '../../../ui/i18n';

export interface ReferralPerson {
  displayName?: string | null;
  phoneNumber?: string | null;
  photoURL?: string | null;
}

interface Props {
  person: ReferralPerson;
  small?: boolean;
  onPress: () => void;
}

export default function ReferralRow({ person, small, onPress }: Props): React.JSX.Element {
  const { t } = useTranslation();
  const size = small ? 40 : 60;
  const text = small ? styles.smallText : null;
  return (
    <Pressable onPress={onPress} style={[styles.row, small ? styles.smallRow : null]} accessibilityRole="button">
      <Image source={profilePicture(person.photoURL)} style={{ width: size, height: size, borderRadius: size / 2 }} />
      <View style={styles.details}>
        <Text style={[small ? null : styles.bold, text, { color: themeTextColor }]}>
          {t('common.nameLabel')} {person.displayName ?? ''}
        </Text>
        <Text style={[text, { color: themeTextColor }]}>
          {t('common.phoneLabel')} {person.phoneNumber ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  smallRow: { paddingLeft: 30, paddingVertical: 5 },
  details: { marginLeft: 12, flex: 1 },
  bold: { fontWeight: 'bold' },
  smallText: { fontSize: 12 },
});
