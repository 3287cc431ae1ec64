// A text field whose label sits in the field while it is empty and unfocused, and floats above
// the text otherwise.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, TextInput, View } from 'react-native';
import { themeTextColor, themeTextInputBorderColor, themeTextInputPlaceholderColor } from '../../../config';

interface Props {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}

export default function FloatingLabelField({ label, value, onChangeText }: Props): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  const position = useRef(new Animated.Value(raised ? 1 : 0)).current;

  useEffect(() => {
    Animated.timing(position, { toValue: raised ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [raised, position]);

  const labelStyle = {
    top: position.interpolate({ inputRange: [0, 1], outputRange: [22, 0] }),
    fontSize: position.interpolate({ inputRange: [0, 1], outputRange: [16, 12] }),
  };
  return (
    <View style={styles.box}>
      <Animated.Text style={[styles.label, labelStyle]} pointerEvents="none">
        {label}
      </Animated.Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 20, marginHorizontal: 15, paddingTop: 16 },
  label: { position: 'absolute', left: 0, color: themeTextInputPlaceholderColor },
  input: {
    height: 40,
    fontSize: 16,
    color: themeTextColor,
    borderBottomWidth: 1,
    borderBottomColor: themeTextInputBorderColor,
  },
});
