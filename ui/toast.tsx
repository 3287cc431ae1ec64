// The bottom notice: shown for a given time, hidden early by a tap. The notice host is drawn once
// the page is idle (or at the first notice), so the first screen does not wait for it; the notice
// library (and the animation code it brings) is fetched only then.
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import type { ToastConfig, ToastShowParams } from 'react-native-toast-message';
import { fetchOnce, useLoaded } from '../app/lazyCode';
import { whenIdle } from './whenIdle';

type ToastLibrary = typeof import('react-native-toast-message').default;

const NOTICE = 'notice';
const IDLE_MS = 2000;

let hosts = 0;
// Notices asked for before the host was drawn; the host shows them when it is.
let waiting: ToastShowParams[] = [];
const wakers = new Set<() => void>();
let library: ToastLibrary | null = null;
const loadLibrary = fetchOnce(() => import('react-native-toast-message').then((module) => (library = module.default)));

export function showToast(text: string, durationMs: number): void {
  const params: ToastShowParams = {
    type: NOTICE,
    text1: text,
    position: 'bottom',
    // Clear of the web tab bar's top border, which the library's default offset overlaps.
    bottomOffset: Platform.OS === 'web' ? 64 : 40,
    visibilityTime: durationMs,
    autoHide: true,
    onPress: () => library?.hide(),
  };
  if (hosts > 0 && library) {
    library.show(params);
    return;
  }
  waiting.push(params);
  wakers.forEach((wake) => wake());
}

const config: ToastConfig = {
  // The host keeps the last notice mounted while it slides away; hide it from assistive technology then.
  [NOTICE]: ({ text1, onPress, isVisible }) => (
    <Pressable
      accessibilityElementsHidden={!isVisible}
      accessibilityRole="alert"
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      onPress={onPress}
      style={styles.notice}
      testID="toast-notice"
    >
      <Text style={styles.text}>{text1}</Text>
    </Pressable>
  ),
};

function LoadedHost({ Toast }: { Toast: ToastLibrary }): React.JSX.Element {
  useEffect(() => {
    hosts++;
    const queued = waiting;
    waiting = [];
    queued.forEach((params) => Toast.show(params));
    return () => {
      hosts--;
    };
  }, [Toast]);
  return <Toast config={config} />;
}

function DrawnHost(): React.JSX.Element | null {
  const Toast = useLoaded(loadLibrary, library);
  return Toast ? <LoadedHost Toast={Toast} /> : null;
}

/** Mounted once at the root, above everything else. */
export function ToastHost(): React.JSX.Element | null {
  const [drawn, setDrawn] = useState(() => waiting.length > 0);
  useEffect(() => {
    if (drawn) return undefined;
    const wake = () => setDrawn(true);
    wakers.add(wake);
    const cancel = whenIdle(wake, IDLE_MS, 0);
    return () => {
      wakers.delete(wake);
      cancel();
    };
  }, [drawn]);
  return drawn ? <DrawnHost /> : null;
}

const styles = StyleSheet.create({
  notice: {
    maxWidth: '90%',
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: 'white', fontSize: 14, textAlign: 'center' },
});
