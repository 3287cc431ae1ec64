// A link of the sign-in screens. In the browser a link drawn by the screen kit takes the focus but
// leaves Enter to a real anchor it is not, so Enter and Space are handled here.
import React from 'react';
import { Platform, Pressable, type PressableProps } from 'react-native';

type Props = Omit<PressableProps, 'onPress'> & { onPress(): void };

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

export default function SignInLink({ onPress, ...rest }: Props): React.JSX.Element {
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            const key = event.key ?? event.nativeEvent?.key;
            if (key !== 'Enter' && key !== ' ') return;
            event.preventDefault?.();
            onPress();
          },
        }
      : {};
  return <Pressable accessibilityRole="link" {...rest} {...keys} onPress={() => onPress()} />;
}
