// The tree a screen under test is rendered in: the store provider, the overlay hosts, a navigation
// container and a native stack holding the route under test plus stub screens for routes it opens.
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { makeStore, type AppStore, type RootState } from '../app/store';
import { OverlayHost } from '../app/OverlayHost';
import type { MainParams } from '../screens/routes';

export interface RenderScreenOptions<P extends ParamListBase, R extends keyof P & string> {
  /** The route the screen is registered under. */
  name: R;
  params?: P[R];
  /** Initial store fields (a fresh store per render), or a store of the test's own. */
  state?: Partial<RootState>;
  store?: AppStore;
  /** Routes the screen may open: each shows "<Route> screen" and its params as JSON (testID "<Route>-params"). */
  stubs?: string[];
  /** Real screens for other routes. */
  screens?: Record<string, React.ComponentType<NativeStackScreenProps<ParamListBase>>>;
}

function StubScreen({ route }: NativeStackScreenProps<ParamListBase>): React.JSX.Element {
  return (
    <>
      <Text>{`${route.name} screen`}</Text>
      <Text testID={`${route.name}-params`}>{JSON.stringify(route.params ?? null)}</Text>
    </>
  );
}

export function screenTree<P extends ParamListBase = MainParams, R extends keyof P & string = keyof P & string>(
  Screen: React.ComponentType<NativeStackScreenProps<P, R>>,
  options: RenderScreenOptions<P, R>,
): { element: React.JSX.Element; store: AppStore } {
  const store = options.store ?? makeStore(options.state);
  const Stack = createNativeStackNavigator<ParamListBase>();
  const element = (
    <Provider store={store}>
      <OverlayHost>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={options.name}>
            <Stack.Screen
              name={options.name}
              component={Screen as unknown as React.ComponentType<object>}
              initialParams={options.params as object | undefined}
            />
            {Object.entries(options.screens ?? {}).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            {(options.stubs ?? []).map((name) => (
              <Stack.Screen key={name} name={name} component={StubScreen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </Provider>
  );
  return { element, store };
}
