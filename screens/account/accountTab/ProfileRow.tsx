// The member's picture, name and phone. The picture opens the picture sheet; the rest opens the
// profile editor.
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../ui/icons';
import { themeTextColor } from '../../../config';
import { profilePicture } from '../../social/pictures';
import { useTranslation } from '../../../ui/i18n';

export interface ProfileRowProps {
  displayName?: string;
  phoneNumber?: string;
  photoURL?: string;
  isImageLoader: boolean;
  onPressPicture: () => void;
  onPressEdit: () => void;
}

export default function ProfileRow(props: ProfileRowProps): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Pressable onPress={props.onPressPicture} testID="profile-picture" accessibilityRole="button" accessibilityLabel={t('account.tab.profilePicture')}>
        <Image source={profilePicture(props.photoURL)} style={styles.picture} testID="profile-picture-image" />
        {props.isImageLoader ? (
          <View style={styles.cover} testID="profile-picture-loader">
            <ActivityIndicator color="white" size="small" />
          </View>
        ) : null}
      </Pressable>
      <Pressable onPress={props.onPressEdit} style={styles.middle} testID="profile-details">
        <Text style={[styles.bold, { color: themeTextColor }]}>
          {`${t('common.nameLabel')} `}
          <Text testID="profile-name">{props.displayName ?? ''}</Text>
        </Text>
        <Text style={{ color: themeTextColor }}>
          {`${t('common.phoneLabel')} `}
          <Text testID="profile-phone">{props.phoneNumber ?? ''}</Text>
        </Text>
      </Pressable>
      <Pressable onPress={props.onPressEdit} accessibilityRole="button" accessibilityLabel={t('account.tab.editProfile')} testID="profile-edit">
        <Icon name="qrcode-edit" size={30} color={themeTextColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  picture: { width: 80, height: 80, borderRadius: 40 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginHorizontal: 15 },
  bold: { fontWeight: 'bold', marginBottom: 5 },
});
