import React, { useMemo } from 'react';
import { Image, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

interface Props {
  visible: boolean;
  url: string | null;
  onClose(): void;
}

/** The one picture, full screen; a swipe down or the close icon closes it. */
export default function PictureViewer({ visible, url, onClose }: Props): React.JSX.Element {
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 80) onClose();
        },
      }),
    [onClose],
  );
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} {...swipe.panHandlers}>
        {url ? <Image source={{ uri: url }} style={styles.picture} resizeMode="contain" /> : null}
        <Pressable style={styles.close} onPress={onClose} accessibilityLabel="Close">
          <MaterialIcons name="close" size={30} color="white" />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: 40, right: 16, padding: 6 },
});
