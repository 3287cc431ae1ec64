// A screen whose code loads when it is first opened (or earlier, by its loader), so its libraries
// stay out of the script that shows the home tabs. Once the code is here the screen is drawn at once:
// a Suspense fallback would hold it back by React's fallback throttle (about 300 ms) even then.
import React, { type ComponentType } from 'react';
import { useLoaded } from '../../app/lazyCode';

export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const loadScreen = () => load().then((module) => (loaded = module.default));
  return function LazyScreen(props: P): React.JSX.Element | null {
    const Screen = useLoaded(loadScreen, loaded);
    return Screen ? <Screen {...props} /> : null;
  };
}
