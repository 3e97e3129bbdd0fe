import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { FocusScope } from './FocusScope';

export interface DialogModalProps {
  visible: boolean;
  /** The id of the dialog's title, which names it. */
  titleId: string;
  /** The hardware back button; in the browser the Escape key. */
  onRequestClose: () => void;
  children: ReactNode;
}

/**
 * A modal over the whole window, named by its title. In the browser the modal's own dialog element
 * takes the name too, and the focus stays inside while it is shown (FocusScope).
 */
export function DialogModal({ visible, titleId, onRequestClose, children }: DialogModalProps) {
  // react-native-web hands these to the dialog element it draws; devices ignore them.
  const named = { 'aria-labelledby': titleId } as object;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose} statusBarTranslucent {...named}>
      <FocusScope style={styles.fill}>{children}</FocusScope>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
