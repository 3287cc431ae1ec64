import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** Replaces whichever screen is on top of the stack (not the caller's own) with another route. */
export function replaceTopWith(navigation: NavigationProp<ParamListBase>, name: string, params: object): void {
  navigation.dispatch((state) => {
    const top = state.routes[state.routes.length - 1];
    return { ...StackActions.replace(name, params), source: top?.key, target: state.key };
  });
}
