// The account tab's announcement: an endless sideways ticker in the brand colour. The blanks after
// the message leave a stretch of empty band between passes.
import React from 'react';
import { Easing, StyleSheet, View } from 'react-native';
import TextTicker from 'react-native-text-ticker';
import { mainColor } from '../../../config';
import { passMs, type AnnouncementProps } from './announcement';

export const TRAILING_BLANKS = ' '.repeat(118);

export default function AnnouncementBand({ message, duration }: AnnouncementProps): React.JSX.Element {
  return (
    <View style={styles.band} testID="account-announcement">
      <TextTicker
        style={styles.text}
        duration={passMs(duration)}
        loop
        bounce={false}
        animationType="scroll"
        easing={Easing.linear}
        marqueeDelay={0}
        repeatSpacer={0}
      >
        {`${message ?? ''}${TRAILING_BLANKS}`}
      </TextTicker>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 30, backgroundColor: mainColor, justifyContent: 'center', overflow: 'hidden' },
  text: { color: 'white', fontSize: 12 },
});
