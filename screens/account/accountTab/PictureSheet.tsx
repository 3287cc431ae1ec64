// The picture sheet on phones: a centred box over a half-dimmed backdrop that fades in (200 ms) and
// out (150 ms). The backdrop ignores taps; only "Cancel" or a choice closes the sheet.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Modal, StyleSheet, View } from 'react-native';
import SheetBody from './SheetBody';
import type { PictureSheetProps } from './PictureSheet.types';

export const FADE_IN_MS = 200;
export const FADE_OUT_MS = 150;

export type { PictureSheetProps };

export default function PictureSheet({ visible, ...choices }: PictureSheetProps): React.JSX.Element | null {
  const [mounted, setMounted] = useState(visible);
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;

  useEffect(() => {
    if (visible) setMounted(true);
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? FADE_IN_MS : FADE_OUT_MS,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => fade.stop();
  }, [visible, opacity]);

  if (!mounted) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <Animated.View style={[styles.backdrop, { opacity }]} testID="picture-sheet-backdrop">
        <View pointerEvents={visible ? 'auto' : 'none'}>
          <SheetBody {...choices} />
        </View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
});
