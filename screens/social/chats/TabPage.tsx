// A sub-tab's page. In the browser the page out of view is inert: the screen kit only marks it hidden
// for screen readers, so Tab would walk into it and scroll the pager sideways to show it.
import React, { useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

interface Props {
  hidden: boolean;
  children: React.ReactNode;
}

export default function TabPage({ hidden, children }: Props): React.JSX.Element {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !ref.current) return;
    (ref.current as unknown as HTMLElement).inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
