// The line under the busy spinner (an upload's percentage), the same on phones and on the web.
import { StyleSheet } from 'react-native';

export const busyText = StyleSheet.create({
  line: { color: 'white', fontWeight: '500', fontSize: 14, letterSpacing: 2 },
}).line;
