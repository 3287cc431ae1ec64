// The window of one 4D card on phones: a modal over a half-dark backdrop that only the card's close
// sign closes.
import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import FourDCard from './FourDCard';
import type { CardWindowProps } from './CardWindow.types';

export type { CardWindowProps };

export default function CardWindow({ visible, record, onClose, onRefresh }: CardWindowProps): React.JSX.Element {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <View style={styles.backdrop} testID="card-window">
        <FourDCard data={record} on4DCardlHide={onClose} onRefresh={onRefresh} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
});
