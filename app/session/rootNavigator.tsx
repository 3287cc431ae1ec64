// The session root's navigator: no headers and exactly one route at a time (the session root swaps
// the route, it never pushes one), so it draws just the current route's screen, without the stack's
// screen containers, header machinery and frame measuring that a stack would put on top of the
// stack drawn inside it.
import React from 'react';
import {
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { stackNavigatorFactory } from '../../ui/stackNavigatorFactory';

type RootOptions = Record<string, never>;
type RootEvents = Record<string, never>;

type RootNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  RootOptions,
  RootEvents,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function RootNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout }: RootNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    RootOptions,
    RootEvents
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });
  const current = state.routes[state.index];
  return <NavigationContent>{descriptors[current.key].render()}</NavigationContent>;
}

export const createRootNavigator = stackNavigatorFactory<RootOptions, typeof RootNavigator>(RootNavigator);
