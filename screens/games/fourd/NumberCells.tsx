// The four digit cells of the bet number. On phones the keyboard closes with the fourth digit; in the
// web build the input takes the focus when the screen opens.
import React, { useImperativeHandle } from 'react';
import { Platform, StyleSheet, Text, type TextInput } from 'react-native';
import { CodeField, Cursor, useBlurOnFulfill, useClearByFocusCell } from 'react-native-confirmation-code-field';
import { mainColor, themeTextColor, themeTextInputBorderColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';

const CELLS = 4;

export type NumberCellsProps = {
  value: string;
  onChange: (digits: string) => void;
  ref?: React.Ref<{ blur(): void } | null>;
};

export default function NumberCells({ value, onChange, ref }: NumberCellsProps): React.JSX.Element {
  const { t } = useTranslation();
  const input = useBlurOnFulfill<TextInput>({ value, cellCount: CELLS });
  const [cellProps, getCellOnLayout] = useClearByFocusCell({ value, setValue: onChange });
  useImperativeHandle(ref, () => ({ blur: () => input.current?.blur() }), [input]);
  return (
    <CodeField
      {...cellProps}
      autoFocus={Platform.OS === 'web'}
      cellCount={CELLS}
      keyboardType="number-pad"
      onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, CELLS))}
      ref={input}
      renderCell={({ index, symbol, isFocused }) => (
        <Text key={index} onLayout={getCellOnLayout(index)} style={[styles.cell, isFocused && styles.focused]}>
          {symbol || (isFocused ? <Cursor /> : null)}
        </Text>
      )}
      rootStyle={styles.root}
      textInputStyle={styles.hiddenInput}
      testID="bet-number"
      accessibilityLabel={t('games.fourd.numberLabel')}
      textContentType="oneTimeCode"
      value={value}
    />
  );
}

const styles = StyleSheet.create({
  // The input over the cells takes the keystrokes only: in the browser its box, text and focus ring
  // would otherwise show faintly over them.
  hiddenInput: Platform.select({
    web: { color: 'transparent', backgroundColor: 'transparent', borderWidth: 0, outlineStyle: 'none' } as object,
    default: {},
  }),
  root: { justifyContent: 'center', marginVertical: 6 },
  cell: {
    width: 40,
    height: 40,
    lineHeight: 38,
    marginHorizontal: 4,
    fontSize: 22,
    textAlign: 'center',
    color: themeTextColor,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: themeTextInputBorderColor,
  },
  focused: { borderColor: mainColor, borderWidth: 2 },
});
