// The app's own navigators (a view over React Navigation's stack router) are typed alike: this wraps
// createNavigatorFactory, which is untyped, in the type bag a stack of such a view has.
import {
  createNavigatorFactory,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackNavigationState,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';

export type StackTypeBag<ParamList extends ParamListBase, ScreenOptions extends object, Navigator> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: ScreenOptions;
  EventMap: Record<string, never>;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: Navigator;
};

/** A `createXNavigator<ParamList>()` for a navigator view drawn over the stack router. */
export function stackNavigatorFactory<ScreenOptions extends object, Navigator extends NavigatorTypeBagBase['Navigator']>(navigator: Navigator) {
  return function createNavigator<
    const ParamList extends ParamListBase,
    const TypeBag extends NavigatorTypeBagBase = StackTypeBag<ParamList, ScreenOptions, Navigator>,
    const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
  >(config?: Config): TypedNavigator<TypeBag, Config> {
    return createNavigatorFactory(navigator)(config) as TypedNavigator<TypeBag, Config>;
  };
}
