// The web's account announcement: the message runs in from the right edge and out at the left,
// one pass per `duration`; an empty message leaves the band empty.
import React from 'react';
import { mainColor } from '../../../config';
import { passMs, type AnnouncementProps } from './announcement';

// The family react-native-web gives its own texts, so the line reads like the rest of the screen.
const TEXT_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const KEYFRAMES =
  '@keyframes account-marquee { from { transform: translateX(0); } to { transform: translateX(-100%); } }';

export default function AnnouncementBand({ message, duration }: AnnouncementProps): React.JSX.Element {
  return (
    <div
      data-testid="account-announcement"
      style={{ height: 30, backgroundColor: mainColor, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      {message ? (
        <>
          <style>{KEYFRAMES}</style>
          <span
            data-testid="account-marquee"
            style={{
              display: 'inline-block',
              flexShrink: 0,
              paddingLeft: '100%',
              whiteSpace: 'nowrap',
              color: 'white',
              fontFamily: TEXT_FONT,
              fontSize: 12,
              textAlign: 'center',
              animation: `account-marquee ${passMs(duration)}ms linear infinite`,
            }}
          >
            {message}
          </span>
        </>
      ) : null}
    </div>
  );
}
