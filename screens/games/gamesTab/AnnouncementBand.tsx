// The games announcement, scrolling from right to left across a band in the brand colour.
import React from 'react';
import { Easing, StyleSheet, View } from 'react-native';
import TextTicker from 'react-native-text-ticker';
import { mainColor } from '../../../config';
import type { AnnouncementProps } from './AnnouncementBand.types';

export const DEFAULT_PASS_MS = 20000;

export type { AnnouncementProps };

export default function AnnouncementBand({ message, duration }: AnnouncementProps): React.JSX.Element {
  return (
    <View style={styles.band} testID="games-announcement">
      <TextTicker
        style={styles.text}
        duration={typeof duration === 'number' && duration > 0 ? duration : DEFAULT_PASS_MS}
        loop
        bounce={false}
        animationType="scroll"
        easing={Easing.linear}
        marqueeDelay={0}
        repeatSpacer={50}
      >
        {message ?? ''}
      </TextTicker>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 30, backgroundColor: mainColor, justifyContent: 'center', overflow: 'hidden' },
  text: { color: 'white', textAlign: 'center' },
});
