// A modal layer: dimmed backdrop over the whole screen with the content centred on it.
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export interface ModalWindowProps {
  child: React.ReactNode;
  visibleModal: boolean;
  onBackdropPress?: () => void;
}

export function ModalWindow({ child, visibleModal, onBackdropPress }: ModalWindowProps): React.JSX.Element | null {
  if (!visibleModal) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onBackdropPress?.()}>
      <View style={styles.fill}>
        <Pressable
          accessibilityLabel="Close"
          onPress={() => onBackdropPress?.()}
          style={styles.backdrop}
          testID="modal-backdrop"
        />
        <View pointerEvents="box-none" style={styles.centre}>
          {child}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
