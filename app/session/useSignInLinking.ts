// The sign-in container's link table in the browser. Opened at the site's own address, the first
// screen is the sign-in screen whatever the table says, and it offers no way to another screen until
// its links are drawn once the page is idle: the table is switched on then, which keeps its set-up
// out of the first screen's start-up. Opened at any other address, it is on from the start.
// On the phones it is on from the start, for the brand's sign-up links that open the app.
import { useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { authLinking } from '../../screens/main/linking';
import { DRAWN_AT_LATEST_MS } from '../../ui/DrawnWhenIdle';
import { whenIdle } from '../../ui/whenIdle';

function atSiteRoot(): boolean {
  return window.location.pathname === '/' && window.location.search === '' && window.location.hash === '';
}

// A phone keeps the address it launched the app with for as long as the app runs, and each new
// sign-in container asks for it: after a member has been signed in, signing out shows the sign-in
// screen, not the sign-up link the app was once opened with. Links opened later still arrive.
const afterASignIn: LinkingOptions<ParamListBase> = { ...authLinking, getInitialURL: () => null };

/**
 * `shown`: whether the sign-in container is drawn; the wait for the idle page starts then.
 * `signedIn`: whether a member is signed in now.
 */
export function useSignInLinking(shown: boolean, signedIn: boolean): LinkingOptions<ParamListBase> | undefined {
  const [on, setOn] = useState(() => Platform.OS !== 'web' || !atSiteRoot());
  const [wasSignedIn, setWasSignedIn] = useState(signedIn);
  if (signedIn && !wasSignedIn) setWasSignedIn(true);
  // A layout effect, with the same latest time as the held spaces: its idle callback is asked for
  // before those of the screen's own effects (the links), so the table is on before anything can navigate.
  useLayoutEffect(() => (on || !shown || Platform.OS !== 'web' ? undefined : whenIdle(() => setOn(true), DRAWN_AT_LATEST_MS, 0)), [on, shown]);
  if (Platform.OS !== 'web') return wasSignedIn ? afterASignIn : authLinking;
  return on ? authLinking : undefined;
}
