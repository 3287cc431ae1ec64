// The web's games announcement: the line runs in from the right edge and on, without end.
import React from 'react';
import { mainColor } from '../../../config';
import type { AnnouncementProps } from './AnnouncementBand.types';

export type { AnnouncementProps };

// The family react-native-web gives its own texts, so the line reads like the rest of the screen.
const TEXT_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const KEYFRAMES = '@keyframes games-ticker { from { transform: translateX(0); } to { transform: translateX(-100%); } }';

/** Seconds one pass takes: a steady reading pace, whatever the length of the line. */
function passSeconds(message: string): number {
  return Math.max(10, message.length * 0.3 + 8);
}

export default function AnnouncementBand({ message }: AnnouncementProps): React.JSX.Element {
  return (
    // flexShrink 0: a plain element shrinks by default, and the game list below would squeeze the band.
    <div
      data-testid="games-announcement"
      style={{ height: 30, flexShrink: 0, backgroundColor: mainColor, overflow: 'hidden', display: 'flex', alignItems: 'center' }}
    >
      {message ? (
        <>
          <style>{KEYFRAMES}</style>
          <span
            style={{
              display: 'inline-block',
              flexShrink: 0,
              whiteSpace: 'nowrap',
              paddingLeft: '100%',
              color: 'white',
              fontFamily: TEXT_FONT,
              fontSize: 14,
              animation: `games-ticker ${passSeconds(message)}s linear infinite`,
            }}
          >
            {message}
          </span>
        </>
      ) : null}
    </div>
  );
}
