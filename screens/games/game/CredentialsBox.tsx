// The game login the member types into the game's app: each row copies its value on a press.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { Icon } from '../../../ui/icons';
import { themeTextColor, themeTextInputBorderColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';

interface Props {
  username: string;
  password: string;
}

export default function CredentialsBox({ username, password }: Props): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <View style={styles.box}>
      <CopyRow label={t('games.game.username')} value={username} />
      <CopyRow label={t('games.game.password')} value={password} />
    </View>
  );
}

function CopyRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}`}
      onPress={() => void Clipboard.setStringAsync(value)}
      style={styles.row}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} selectable>
        {value}
      </Text>
      <Icon name="content-copy" size={18} color={themeTextColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    marginTop: 15,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: themeTextInputBorderColor,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  // At least the English width; a longer label takes the room it needs.
  label: { color: themeTextColor, fontSize: 15, minWidth: 90 },
  value: { color: themeTextColor, fontSize: 15, fontWeight: 'bold', flex: 1 },
});
