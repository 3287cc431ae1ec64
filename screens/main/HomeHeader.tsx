// The home tabs' own header: the app name and the shortcut of the selected tab.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { appName, themeHeaderColor, themeHeaderTitleColor } from '../../config';
import { useTranslation } from '../../ui/i18n';
import { shortcutFor, type TabIndex } from './homeTabs';

interface Props {
  index: TabIndex;
  onShortcut: () => void;
}

export default function HomeHeader({ index, onShortcut }: Props): React.JSX.Element {
  // Subscribed so the shortcut's text follows a change of language.
  useTranslation();
  const shortcut = shortcutFor(index);
  const ios = Platform.OS === 'ios';
  return (
    <View>
      <View style={[styles.bar, ios ? styles.barIos : styles.barOther]}>
        <Text
          numberOfLines={1}
          style={ios ? [styles.titleIos, { marginLeft: shortcut ? '33%' : '3%' }] : styles.titleOther}
        >
          {appName}
        </Text>
        {shortcut && (
          <Pressable onPress={onShortcut} accessibilityRole="button" style={styles.shortcutBox}>
            <Text numberOfLines={1} adjustsFontSizeToFit style={ios ? styles.shortcutIos : styles.shortcutOther}>
              {shortcut}
            </Text>
          </Pressable>
        )}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: themeHeaderColor },
  barIos: { height: 50 },
  barOther: { height: 40, justifyContent: 'space-between', paddingHorizontal: 10 },
  titleIos: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 18, color: themeHeaderTitleColor },
  titleOther: { fontSize: 16, fontWeight: 'normal', color: themeHeaderTitleColor },
  shortcutBox: { marginRight: Platform.OS === 'ios' ? 10 : 0 },
  shortcutIos: { fontSize: 16, fontWeight: '500', color: themeHeaderTitleColor, fontFamily: 'alegreyaSans' },
  shortcutOther: { fontSize: 16, fontWeight: '600', color: themeHeaderTitleColor, fontFamily: 'alegreyaSans' },
  divider: { height: 1, backgroundColor: 'rgba(0,0,0,0.1)' },
});
