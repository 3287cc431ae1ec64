import React, { useEffect, useRef, useState } from 'react';
import { Linking, Platform, ScrollView, StyleSheet } from 'react-native';
import { Icon, type IconProps } from '../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { getDoc, httpsCallable, paths } from '../../backend';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { BusyOverlay, showErrorAlert, errorMessage } from '../../ui';
import { currentLanguage, useTranslation } from '../../ui/i18n';
import { androidDownloadURL, getFacebookUrl, inLanguage, themeBackgroundColor, themeTextColor } from '../../config';
import type { MainParams } from '../routes';
import AnnouncementBand from './accountTab/AnnouncementBand';
import type { AnnouncementProps } from './accountTab/announcement';
import MenuRow from './accountTab/MenuRow';
import PictureSheet, { FADE_OUT_MS } from './accountTab/PictureSheet';
import ProfileRow from './accountTab/ProfileRow';
import type { PictureSource } from './accountTab/profilePicture';
import { signOutMember } from './accountTab/signOutMember';
import { refreshUserIntoStore } from './parts/refreshUser';
import { fetchOnce } from '../../app/lazyCode';

// The picture picker and its image libraries come when the member first changes the picture.
const loadProfilePicture = fetchOnce(() => import('./accountTab/profilePicture'));

type Nav = NativeStackNavigationProp<MainParams>;

const ANDROID_GREEN = '#a5c639';
const ICON_SIZE = 24;

const openWithSystem = (url: string) => void Linking.openURL(url).catch(() => undefined);

/** Drawn as the fourth home tab, handed the home's navigation props. */
export default function AccountTab(_props: { navigation?: unknown; route?: unknown }): React.JSX.Element {
  const navigation = useNavigation<Nav>();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user);
  const [scrollingDisplay, setScrollingDisplay] = useState<AnnouncementProps>({});
  const [isModalVisible, setIsModalVisible] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [loaderText, setLoaderText] = useState('');
  const [isImageLoader, setIsImageLoader] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Read once when the tab is created; a later change shows the next time.
    getDoc(paths.scrollingDisplay())
      .then((snap) => {
        const data = snap.data();
        if (!mounted.current || !data) return;
        setScrollingDisplay({
          message: typeof data.message === 'string' ? data.message : undefined,
          duration: typeof data.duration === 'number' ? data.duration : undefined,
        });
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  const uid = user ? user.uid : '';

  const changePicture = async (source: PictureSource): Promise<void> => {
    setIsModalVisible(false);
    // The picker opens once the sheet has faded out; a picker over a closing modal is lost on iOS.
    await new Promise((resolve) => setTimeout(resolve, FADE_OUT_MS));
    const picture = await loadProfilePicture().catch(() => null);
    const uri = picture ? await picture.choosePicture(source).catch(() => null) : null;
    if (!picture || !uri) return;
    setIsLoading(true);
    let downloadURL: string;
    try {
      downloadURL = await picture.uploadProfilePicture(uid, uri, (percent) => setLoaderText(`${percent}%`));
    } catch {
      // Nothing is reported: the picture simply stays as it was.
      setIsLoading(false);
      setLoaderText('');
      return;
    }
    setIsImageLoader(true);
    try {
      await httpsCallable('updateProfile', { photoURL: downloadURL });
      setIsImageLoader(false);
      await refreshUserIntoStore(dispatch).catch(() => undefined);
    } catch (e) {
      showErrorAlert(errorMessage(e));
    } finally {
      setIsLoading(false);
      setLoaderText('');
      setIsImageLoader(false);
    }
  };

  const icon = (name: IconProps['name'], color = themeTextColor) => (
    <Icon name={name} size={ICON_SIZE} color={color} />
  );
  const antIcon = (name: IconProps['name']) => (
    <Icon name={name} size={ICON_SIZE} color={themeTextColor} />
  );

  return (
    <ScrollView style={[styles.screen, { backgroundColor: themeBackgroundColor }]} testID="account-tab">
      <BusyOverlay isAnimate={isLoading} loaderText={loaderText} />
      <AnnouncementBand message={scrollingDisplay.message} duration={scrollingDisplay.duration} />
      <ProfileRow
        displayName={user ? user.displayName : undefined}
        phoneNumber={user ? user.phoneNumber : undefined}
        photoURL={user ? user.photoURL : undefined}
        isImageLoader={isImageLoader}
        onPressPicture={() => setIsModalVisible(true)}
        onPressEdit={() => navigation.navigate('EditProfile')}
      />
      <MenuRow label={t('account.tab.news')} icon={icon('facebook-square')} onPress={() => openWithSystem(getFacebookUrl)} />
      <MenuRow label={t('account.tab.getReferrals')} icon={icon('user-plus')} gapBefore onPress={() => navigation.navigate('GetReferrals')} />
      <MenuRow label={t('account.tab.myReferrals')} icon={icon('users')} onPress={() => navigation.navigate('MyReferrals')} />
      <MenuRow
        label={t('common.customerService')}
        icon={antIcon('customer-service')}
        gapBefore
        onPress={() => navigation.navigate('CustomerService')}
      />
      <MenuRow label={t('account.tab.settings')} icon={antIcon('setting')} onPress={() => navigation.navigate('Settings')} />
      {Platform.OS === 'web' ? (
        <MenuRow
          label={t('common.downloadAndroidApp')}
          icon={icon('android', ANDROID_GREEN)}
          gapBefore
          onPress={() => openWithSystem(inLanguage(androidDownloadURL, currentLanguage()))}
        />
      ) : null}
      <MenuRow label={t('account.tab.signOut')} icon={antIcon('logout')} gapBefore onPress={() => void signOutMember(uid, dispatch)} />
      <PictureSheet
        visible={isModalVisible}
        onGallery={() => void changePicture('library')}
        onCamera={() => void changePicture('camera')}
        onCancel={() => setIsModalVisible(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
