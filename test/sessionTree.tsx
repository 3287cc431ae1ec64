// The session root as the root layout draws it, for whole-app tests: the store provider and the
// overlay hosts around it.
import React from 'react';
import { Provider } from 'react-redux';
import { OverlayHost } from '../app/OverlayHost';
import MainRootStack from '../app/session/MainRootStack';
import { makeStore, type AppStore } from '../app/store';

export function sessionTree(store: AppStore = makeStore()): React.JSX.Element {
  return (
    <Provider store={store}>
      <OverlayHost>
        <MainRootStack />
      </OverlayHost>
    </Provider>
  );
}
