import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../ui';
import { palette } from '../../../ui/palette';
import { useTranslation } from '../../../ui/i18n';
import type { FriendAction } from './friendActions';

interface Props {
  action: FriendAction;
  onMessage(): void;
  onTransfer(): void;
  onAccept(): void;
  onAsk(): void;
}

export default function ProfileActions({ action, onMessage, onTransfer, onAccept, onAsk }: Props): React.JSX.Element | null {
  const { t } = useTranslation();
  switch (action) {
    case 'friends':
      return (
        <>
          <Button title={t('social.profile.message')} onPress={onMessage} />
          <Button title={t('social.profile.transferCredit')} onPress={onTransfer} />
        </>
      );
    case 'answer':
      return (
        <>
          <Button title={t('social.profile.acceptRequest')} onPress={onAccept} />
          {/* There is no backend function for declining; the button is shown and does nothing. */}
          <Button title={t('social.profile.declineRequest')} onPress={() => undefined} />
        </>
      );
    case 'waiting':
      return (
        <View style={styles.waiting} aria-disabled>
          <Text style={styles.waitingText}>{t('social.profile.waiting')}</Text>
        </View>
      );
    case 'ask':
      return <Button title={t('social.profile.sendRequest')} onPress={onAsk} />;
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  waiting: {
    height: 45,
    borderRadius: 20,
    width: '90%',
    margin: 5,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.inactive,
  },
  waitingText: { color: 'white', fontWeight: 'bold' },
});
