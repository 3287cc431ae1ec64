// A web page filling its screen, as an inline frame in the web build.
import React from 'react';
import type { WebPageProps } from './WebPage.types';

export type { WebPageProps };

export function WebPage({ url, maxWidth }: WebPageProps): React.JSX.Element {
  return (
    <iframe
      src={url}
      title={url}
      style={{ width: '100%', height: '100%', maxWidth, borderWidth: 0, borderStyle: 'none', display: 'block', alignSelf: 'center', flex: 1 }}
    />
  );
}
