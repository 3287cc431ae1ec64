// A modal layer: dimmed backdrop over the whole screen with the content centred on it.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from './i18n';

export interface ModalWindowProps {
  child: React.ReactNode;
  visibleModal: boolean;
  onBackdropPress?: () => void;
  /** Escape in the browser, the back button on Android; the backdrop's action when not given. */
  onRequestClose?: () => void;
  /** The dialog's name, read out when it opens. */
  label?: string;
}

/**
 * In the browser the modal layer gives the focus back, when it closes, to what had it before, but
 * marks a native button it focuses that way with tabindex -1, which takes the button out of the Tab
 * order: the mark is taken off again.
 */
function useFocusGivenBack(open: boolean): void {
  const before = useRef<HTMLElement | null>(null);
  // Read before the layer's own effects move the focus into it.
  useLayoutEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const focused = document.activeElement;
    before.current = focused instanceof HTMLElement && !focused.hasAttribute('tabindex') ? focused : null;
  }, [open]);
  useEffect(() => {
    if (!open) return;
    return () => {
      const element = before.current;
      before.current = null;
      // The layer gives the focus back in its own clean-up, after this one.
      if (element) setTimeout(() => element.getAttribute('tabindex') === '-1' && element.removeAttribute('tabindex'), 0);
    };
  }, [open]);
}

export function ModalWindow({ child, visibleModal, onBackdropPress, onRequestClose, label }: ModalWindowProps): React.JSX.Element | null {
  const { t } = useTranslation();
  useFocusGivenBack(visibleModal);
  if (!visibleModal) return null;
  const close = onRequestClose ?? onBackdropPress;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => close?.()} accessibilityLabel={label}>
      <View style={styles.fill}>
        <Pressable
          accessibilityLabel={t('common.close')}
          accessibilityRole="button"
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
