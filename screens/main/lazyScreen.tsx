// A screen whose code loads when it is first opened, so its libraries stay out of the script that
// shows the home tabs.
import React, { Suspense, lazy, type ComponentType } from 'react';

export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Screen = lazy(load);
  return function LazyScreen(props: P): React.JSX.Element {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
