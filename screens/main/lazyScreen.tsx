// A screen whose code loads when it is first opened (or earlier, by its loader), so its libraries
// stay out of the script that shows the home tabs. Once the code is here the screen is drawn at once:
// a Suspense fallback would hold it back by React's fallback throttle (about 300 ms) even then.
import React, { useEffect, useState, type ComponentType } from 'react';

export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  return function LazyScreen(props: P): React.JSX.Element | null {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      load().then(
        (module) => {
          loaded = module.default;
          if (live) setScreen(() => module.default);
        },
        (error: unknown) => {
          console.log('Screen not loaded', error);
          // Try again shortly rather than stay blank for good.
          if (live) retry = setTimeout(() => setAttempt((n) => n + 1), 2000);
        },
      );
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Screen, attempt]);
    return Screen ? <Screen {...props} /> : null;
  };
}
