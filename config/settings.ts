// Every brand setting of one build, worked out once from the build's brand key.
import { brandKeyFor, brandLooks, gameName, type BrandKey, type BrandLook, type BrandName } from './brands';
import { deployments, hostedBackendFor, type BackendConfig } from './deployments';
import { brandLogos, referralBackgrounds } from './pictures';
import type { ImageSourcePropType } from 'react-native';

export interface BrandSettings extends BrandLook {
  brandKey: BrandKey;
  currentGame: BrandName;
  currentProjectId: string;
  backendConfig: BackendConfig;
  hostedBackendConfigured: boolean;
  conactSupportLink: string;
  referralQR: string;
  referralLink(user: { uid: string }): string;
  androidDownloadURL: string;
  vapidKey: string;
  getFacebookUrl: string;
  referralBgLink: ImageSourcePropType;
  appLogoUrl: ImageSourcePropType;
}

export function settingsFor(key: string | undefined, hostedConfigText?: string): BrandSettings {
  const brandKey = brandKeyFor(key);
  const deployment = deployments[brandKey];
  const hosted = hostedBackendFor(deployment, hostedConfigText);
  const referralQR = `${deployment.website}/referral/`;
  return {
    ...brandLooks[brandKey],
    brandKey,
    currentGame: gameName[brandKey],
    currentProjectId: hosted.config.projectId,
    backendConfig: hosted.config,
    hostedBackendConfigured: hosted.configured,
    conactSupportLink: `${deployment.website}/support`,
    referralQR,
    referralLink: (user) => referralQR + user.uid,
    androidDownloadURL: deployment.androidDownloadURL,
    vapidKey: deployment.vapidKey,
    getFacebookUrl: deployment.facebookUrl,
    referralBgLink: referralBackgrounds[brandKey],
    appLogoUrl: brandLogos[brandKey],
  };
}
