// The delete confirmation on phones; the web build shows its own dialog instead.
import { Alert } from 'react-native';

export const deleteTitle = 'Confirmation';
export const deleteText =
  "Are you sure you wan't to delete this chat? You won't be able to reverse this action.";

export function confirmDelete(onConfirm: () => void): void {
  Alert.alert(
    deleteTitle,
    deleteText,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: onConfirm },
    ],
    { cancelable: true },
  );
}
