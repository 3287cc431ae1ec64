// The sign-in screens' stack in the browser: each screen under a plain header with its title and,
// past the first screen, a back button. The native stack's browser view also measures the page and
// keeps animated header heights, which these screens never use and which the sign-in screen, the
// first thing a visitor waits for, would pay for at start-up.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue, type TextStyle } from 'react-native';
import {
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { Icon } from '../../ui/icons';
import { stackNavigatorFactory } from '../../ui/stackNavigatorFactory';
import { useTranslation } from '../../ui/i18n';

type HeaderButtonProps = { tintColor?: string; canGoBack: boolean };

/** The header options the sign-in screens set; they mean what they mean on the native stack. */
export interface AuthScreenOptions {
  title?: string;
  headerShown?: boolean;
  headerStyle?: { backgroundColor?: ColorValue };
  headerTitleStyle?: Pick<TextStyle, 'fontWeight' | 'fontFamily' | 'fontSize'> & { color?: ColorValue };
  headerTintColor?: string;
  headerBackVisible?: boolean;
  headerLeft?: (props: HeaderButtonProps) => React.ReactNode;
  headerRight?: (props: HeaderButtonProps) => React.ReactNode;
}

type AuthNavigation = NavigationProp<ParamListBase, string, string | undefined, StackNavigationState<ParamListBase>, AuthScreenOptions>;

type AuthNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  AuthScreenOptions,
  Record<string, never>,
  AuthNavigation
> &
  StackRouterOptions;

// The navigation library's back button brings the animation library and its list views into the sign-in
// page's first script; this one draws the same arrow in the same place with a plain pressable.
function BackButton({ tintColor, onPress }: { tintColor: string; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      role="button"
      aria-label={t('common.goBack')}
      hitSlop={16}
      // After the frame of the press, as the library's button does.
      onPress={() => requestAnimationFrame(onPress)}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Icon name="arrow-back" size={24} color={tintColor} style={styles.backIcon} />
    </Pressable>
  );
}

function Header({ options, title, onBack }: { options: AuthScreenOptions; title: string; onBack?: () => void }) {
  const { colors, fonts } = useTheme();
  const tintColor = options.headerTintColor ?? colors.text;
  const canGoBack = onBack !== undefined;
  const left = options.headerLeft
    ? options.headerLeft({ tintColor, canGoBack })
    : canGoBack && options.headerBackVisible !== false
      ? <BackButton tintColor={tintColor} onPress={onBack} />
      : null;
  const right = options.headerRight?.({ tintColor, canGoBack });
  return (
    <View style={[styles.header, { backgroundColor: options.headerStyle?.backgroundColor ?? colors.card, borderBottomColor: colors.border }]}>
      {left ? <View style={styles.side}>{left}</View> : null}
      <Text
        role="heading"
        aria-level={1}
        numberOfLines={1}
        style={[{ color: tintColor }, fonts.medium, styles.title, left ? styles.titleAfterButton : styles.titleAlone, options.headerTitleStyle]}
      >
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>{right}</View>
    </View>
  );
}

function AuthStackView({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout }: AuthNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    AuthScreenOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });
  return (
    <NavigationContent>
      {state.routes.map((route, index) => {
        const { options, render } = descriptors[route.key];
        // Earlier screens stay mounted under the current one, as on a stack, so what was typed there stays.
        const shown = index === state.index;
        return (
          <View key={route.key} style={[StyleSheet.absoluteFill, !shown && styles.hidden]} aria-hidden={!shown}>
            {options.headerShown === false ? null : (
              <Header options={options} title={options.title ?? route.name} onBack={index > 0 ? navigation.goBack : undefined} />
            )}
            <View style={styles.content}>{render()}</View>
          </View>
        );
      })}
    </NavigationContent>
  );
}

export const createAuthNavigator = stackNavigatorFactory<AuthScreenOptions, typeof AuthStackView>(AuthStackView);

const styles = StyleSheet.create({
  // The browser's header height of the native stack, which these screens were laid out under.
  header: { height: 64, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  side: { flexDirection: 'row', alignItems: 'center' },
  end: { flex: 1, justifyContent: 'flex-end' },
  title: { fontSize: 18, flexShrink: 1 },
  titleAlone: { marginHorizontal: 16 },
  titleAfterButton: { marginStart: 4 },
  // The size and margins of the library's back button in the browser.
  back: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, marginVertical: 3, marginHorizontal: 11 },
  pressed: { opacity: 0.3 },
  backIcon: { width: 24, height: 24, lineHeight: 24, margin: 3 },
  content: { flex: 1 },
  hidden: { display: 'none' },
});
