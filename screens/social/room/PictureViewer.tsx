import React, { useMemo } from 'react';
import { Image, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../../ui/icons';
import { useTranslation } from '../../../ui/i18n';
import type { PictureViewerProps } from './PictureViewer.types';
import { offerSave } from './offerSave';

/** The one picture, full screen; a swipe down or the close icon closes it, a long press saves it. */
export default function PictureViewer({ visible, url, onClose }: PictureViewerProps): React.JSX.Element {
  const { t } = useTranslation();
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
        {url ? (
          <Pressable style={styles.picture} onLongPress={() => offerSave(url)} testID="picture-viewer">
            <Image source={{ uri: url }} style={styles.picture} resizeMode="contain" />
          </Pressable>
        ) : null}
        <Pressable style={styles.close} onPress={onClose} accessibilityLabel={t('common.close')}>
          <Icon name="close" size={30} color="white" />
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
