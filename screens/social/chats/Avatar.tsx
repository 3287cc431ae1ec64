import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { profilePicture } from '../pictures';

/** A member's picture in a circle. */
export default function Avatar({ photoURL, size }: { photoURL: unknown; size: number }): React.JSX.Element {
  return (
    <Image
      source={profilePicture(photoURL)}
      style={[styles.image, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

const styles = StyleSheet.create({ image: { backgroundColor: 'transparent' } });
