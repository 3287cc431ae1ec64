// The web build opens the wwbet lobby in a browser window of its own.
import React from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Button } from '../../../ui';
import { useTranslation } from '../../../ui/i18n';

export default function LobbyView({ loginUrl }: { loginUrl: string | false }): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <View style={styles.centre}>
      <Button
        title={t('games.wwbet.go')}
        onPress={() => {
          if (loginUrl) void Linking.openURL(loginUrl);
        }}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { minWidth: 200, paddingHorizontal: 30 },
});
