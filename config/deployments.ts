// Per-brand deployment settings: backend project, web addresses and public keys. Nothing here is secret;
// a hosted project's connection record is supplied at build time (EXPO_PUBLIC_FIREBASE_CONFIG).
import type { BrandKey } from './brands';

export interface BackendConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId?: string;
  databaseURL?: string;
}

export interface Deployment {
  projectId: string;
  website: string;
  androidDownloadURL: string;
  /** Application server key for browser push: a P-256 public point, URL-safe base64. */
  vapidKey: string;
  facebookUrl: string;
}

export const deployments: Record<BrandKey, Deployment> = {
  zolari: {
    projectId: 'zolari-main',
    website: 'https://zolari.example',
    androidDownloadURL:
      'https://storage.zolari.example/v0/b/zolari-main.appspot.com/o/release%2Fzolari.apk?alt=media&token=b79a5074-e1b7-4754-9b64-5e5bc2dff32d',
    vapidKey: 'BDloYPUbEHTCyhwWtQTE2RnSjT6K9xt-8jv-co6_vpac2HAeCblmVMcVseysUdDHAmQQr4iHVaiYNGMqlJWhSWQ',
    facebookUrl: 'https://www.facebook.com/zolari.official',
  },
  _Quenta: {
    projectId: 'quenta-main',
    website: 'https://quenta.example',
    androidDownloadURL:
      'https://storage.quenta.example/v0/b/quenta-main.appspot.com/o/release%2Fquenta.apk?alt=media&token=09f3f632-782b-45c1-9965-b2f5da6c214a',
    vapidKey: 'BLzIHoxbKi8UbF41QNlEvbfQqGPb7Ka9kFTQpb2RXAKqbNWNGeY32UHnaY7lsxt3Gz8cc1kaueh3fNkjkCDgDVI',
    facebookUrl: 'https://www.facebook.com/quenta.official',
  },
  brisel: {
    projectId: 'brisel-main',
    website: 'https://brisel.example',
    androidDownloadURL:
      'https://storage.brisel.example/v0/b/brisel-main.appspot.com/o/release%2Fbrisel.apk?alt=media&token=4d775de6-ed37-49c2-8cdb-bd00d214c783',
    vapidKey: 'BOkaA_tkZC2Ny4sxzVN6vKriEmlI0Lc3MQxc3acVATa9O-Wm6FkQodNItLRZ22S47Hb1ESxXNqJQ1aCXBXauriE',
    facebookUrl: 'https://www.facebook.com/brisel.official',
  },
  dravon: {
    projectId: 'dravon-main',
    website: 'https://dravon.example',
    androidDownloadURL:
      'https://storage.dravon.example/v0/b/dravon-main.appspot.com/o/release%2Fdravon.apk?alt=media&token=00e5a068-e84f-4c15-ad81-16c74c3694a9',
    vapidKey: 'BKUYjsn3ONR3fBpKOOEW9VI2T9s4L7PUDG5DB9EbgjhmJyYCRuud-KEpEGg-utrlq8wWWNPi4b4a76Yh5BHgZD4',
    facebookUrl: 'https://www.facebook.com/dravon.official',
  },
  halvane: {
    projectId: 'halvane-main',
    website: 'https://halvane.example',
    androidDownloadURL:
      'https://storage.halvane.example/v0/b/halvane-main.appspot.com/o/release%2Fhalvane.apk?alt=media&token=814b1cac-4bd8-4ad2-b2b4-23bb2b518e25',
    vapidKey: 'BBe_VDXpmB7boVdR6hJ9F7MCiPvHfLECWgl4n1Vl8TUBXA3dpfrdhIvyZ4PMDhrVox0jHm1tsUW1ze_IhQMgpYs',
    facebookUrl: 'https://www.facebook.com/halvane.official',
  },
};

// Checked by hand rather than with a schema library: this module is in the first script every
// member downloads, and the library would be a quarter of it.
const TEXT_FIELDS = ['apiKey', 'authDomain', 'storageBucket', 'messagingSenderId', 'appId'] as const;
const OPTIONAL_FIELDS = ['measurementId', 'databaseURL'] as const;

function asBackendConfig(value: unknown): BackendConfig | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const text = (key: string) => typeof record[key] === 'string' && (record[key] as string).length > 0;
  if (!TEXT_FIELDS.every(text)) return null;
  if (typeof record.projectId !== 'string' || !/^[a-z0-9-]{6,30}$/.test(record.projectId)) return null;
  if (!OPTIONAL_FIELDS.every((key) => record[key] === undefined || typeof record[key] === 'string')) return null;
  const config: BackendConfig = {
    apiKey: record.apiKey as string,
    authDomain: record.authDomain as string,
    projectId: record.projectId,
    storageBucket: record.storageBucket as string,
    messagingSenderId: record.messagingSenderId as string,
    appId: record.appId as string,
  };
  for (const key of OPTIONAL_FIELDS) if (typeof record[key] === 'string') config[key] = record[key] as string;
  return config;
}

export interface HostedBackend {
  config: BackendConfig;
  /** False when the build carries no connection record: the hosted adapter cannot be used. */
  configured: boolean;
}

/** The hosted project's connection record from the build setting, or a placeholder that marks it as missing. */
export function hostedBackendFor(deployment: Deployment, configText: string | undefined): HostedBackend {
  if (configText) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(configText);
    } catch {
      parsed = undefined;
    }
    const config = asBackendConfig(parsed);
    if (config) return { config, configured: true };
    console.warn('EXPO_PUBLIC_FIREBASE_CONFIG is not a valid connection record; the hosted backend is not configured.');
  }
  const { projectId } = deployment;
  return {
    configured: false,
    config: {
      apiKey: '',
      authDomain: '',
      projectId,
      storageBucket: '',
      messagingSenderId: '',
      appId: '',
    },
  };
}
