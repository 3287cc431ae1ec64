// The Settings row for the app's language: the three choices as one radio group, each written in its
// own language. The choice applies at once and is kept on the device.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { mainColor, themeTextColor } from '../../config';
import { LANGUAGES, LANGUAGE_NAMES, setLanguage, useLanguage, useTranslation, type Language } from '../../ui/i18n';

const LINE = '#e6e6e6';

export default function LanguagePicker(): React.JSX.Element {
  const { t } = useTranslation();
  const current = useLanguage();
  const text = { color: themeTextColor };
  const choose = (language: Language) => {
    if (language !== current) setLanguage(language).catch((error: unknown) => console.log('Language not kept', error));
  };
  const title = t('account.settings.language');
  return (
    <View style={styles.box}>
      <Text style={[styles.title, text]} nativeID="language-title">
        {title}
      </Text>
      <View accessibilityRole="radiogroup" aria-labelledby="language-title" accessibilityLabel={title}>
        {LANGUAGES.map((language) => {
          const selected = language === current;
          return (
            <Pressable
              key={language}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityState={{ checked: selected }}
              onPress={() => choose(language)}
              style={styles.choice}
              testID={`language-${language}`}
            >
              <Text style={[styles.label, text]}>
                {LANGUAGE_NAMES[language]}
              </Text>
              <View style={[styles.ring, { borderColor: selected ? mainColor : themeTextColor }]}>
                {selected ? <View style={[styles.dot, { backgroundColor: mainColor }]} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 20, borderTopWidth: 1, borderBottomWidth: 1, borderColor: LINE },
  title: { fontSize: 16, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 4 },
  choice: { height: 44, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
