// The window of one 4D card in the web build: the common modal window; the backdrop closes it too.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ModalWindow } from '../../../ui';
import type { CardWindowProps } from './CardWindow.types';
import FourDCard from './FourDCard';

export default function CardWindow({ visible, record, onClose, onRefresh }: CardWindowProps): React.JSX.Element | null {
  return (
    <ModalWindow
      visibleModal={visible}
      onBackdropPress={onClose}
      label={record?.name}
      child={
        <View style={styles.frame} testID="card-window">
          <FourDCard data={record} on4DCardlHide={onClose} onRefresh={onRefresh} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: 800 },
});
