import React from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon } from '../../../ui/icons';
import { ModalWindow } from '../../../ui';
import { useTranslation } from '../../../ui/i18n';
import type { PictureViewerProps } from './PictureViewer.types';

// Room left around the frame, so the backdrop stays to tap and the close icon stays on screen.
const MARGIN = 16;

/** The picture at 500 × 700 (less on a smaller screen) in a modal window; the close icon or the backdrop closes it. */
export default function PictureViewer({ visible, url, onClose }: PictureViewerProps): React.JSX.Element {
  const window = useWindowDimensions();
  const { t } = useTranslation();
  const size = { width: Math.min(500, window.width - 2 * MARGIN), height: Math.min(700, window.height - 2 * MARGIN) };
  return (
    <ModalWindow
      visibleModal={visible}
      onBackdropPress={onClose}
      child={
        <View style={size} testID="picture-viewer">
          {url ? <Image source={{ uri: url }} style={size} resizeMode="contain" /> : null}
          <Pressable style={styles.close} onPress={onClose} accessibilityLabel={t('common.close')}>
            <Icon name="close" size={30} color="white" />
          </Pressable>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 8, right: 8, padding: 4, backgroundColor: 'rgba(0,0,0,0.4)', borderRadius: 20 },
});
