// Before credit moves into an app game, make sure its app is there to play it in.
import { Linking } from 'react-native';
import { installProbeFor, type Platform } from './launchTable';

export class InstallCheckError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'InstallCheckError';
  }
}

export const NOT_INSTALLED = 'NOT_INSTALLED';

/** Resolves when the game may be started; fails with code NOT_INSTALLED when its app is missing. */
export async function checkInstalled(gameId: string, platform: Platform, skip: boolean): Promise<void> {
  if (skip) return;
  const probe = installProbeFor(gameId, platform);
  if (probe === null) return;
  if (!(await Linking.canOpenURL(probe))) throw new InstallCheckError(NOT_INSTALLED, `${gameId} is not installed`);
}
