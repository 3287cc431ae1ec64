// One button per bettable operator: its colour logo when chosen, black and white otherwise.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { get4DLogo } from '../../../ui/fourdLogos';
import { BET_OPERATORS } from '@wallet/contract/fourd';
import { themeTextColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';

export type OperatorRowProps = {
  chosen: Record<string, boolean> | undefined;
  onToggle: (letter: string, on: boolean) => void;
};

export default function OperatorRow({ chosen, onToggle }: OperatorRowProps): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      {[...BET_OPERATORS].map((letter) => {
        const on = chosen?.[letter] === true;
        const logo = get4DLogo(letter);
        return (
          <TouchableOpacity
            accessibilityLabel={t('games.fourd.operator', { letter })}
            accessibilityState={{ selected: on }}
            key={letter}
            onPress={() => onToggle(letter, !on)}
            style={styles.operator}
            testID={`operator-${letter}`}
          >
            {logo ? <Image source={on ? logo.color : logo.black} style={styles.logo} /> : <View style={styles.logo} />}
            <Text style={styles.letter}>{letter}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
  operator: { alignItems: 'center', padding: 2 },
  logo: { width: 28, height: 28, resizeMode: 'contain' },
  letter: { color: themeTextColor, fontSize: 12 },
});
