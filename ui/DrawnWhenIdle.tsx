// A piece of a screen that can come a moment later: drawn once the page is idle, with a space of the
// same size held for it until then, so the screen around it is usable sooner and does not move.
import React, { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { whenIdle } from './whenIdle';

/** At the latest this long after it is first drawn, a held space gets its piece, idle or not. */
export const DRAWN_AT_LATEST_MS = 1000;

export interface DrawnWhenIdleProps {
  /** Called only once the piece is drawn, so its code is not needed before then. */
  render: () => React.ReactNode;
  /** The size of the space held for it. */
  style: StyleProp<ViewStyle>;
}

export function DrawnWhenIdle({ render, style }: DrawnWhenIdleProps): React.JSX.Element {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : whenIdle(() => setDrawn(true), DRAWN_AT_LATEST_MS, 0)), [drawn]);
  return drawn ? <>{render()}</> : <View style={style} testID="held-space" />;
}
