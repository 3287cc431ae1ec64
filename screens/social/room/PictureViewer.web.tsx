import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../../ui/icons';
import { ModalWindow } from '../../../ui';

interface Props {
  visible: boolean;
  url: string | null;
  onClose(): void;
}

/** The picture at 500 × 700 in a modal window; the close icon or the backdrop closes it. */
export default function PictureViewer({ visible, url, onClose }: Props): React.JSX.Element {
  return (
    <ModalWindow
      visibleModal={visible}
      onBackdropPress={onClose}
      child={
        <View style={styles.frame} testID="picture-viewer">
          {url ? <Image source={{ uri: url }} style={styles.picture} resizeMode="contain" /> : null}
          <Pressable style={styles.close} onPress={onClose} accessibilityLabel="Close">
            <Icon name="close" size={30} color="white" />
          </Pressable>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  frame: { width: 500, height: 700 },
  picture: { width: 500, height: 700 },
  close: { position: 'absolute', top: 8, right: 8, padding: 4, backgroundColor: 'rgba(0,0,0,0.4)', borderRadius: 20 },
});
