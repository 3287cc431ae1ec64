// The hosted engine's settings, from the environment the functions run in (the build writes a .env file
// next to them; a deploy may set more). Nothing secret is read here except through its variable's name.
import { BRAND_KEYS, type BrandKey } from '@wallet/contract/brands';
import type { CodeSender, Log } from '@wallet/logic/ports';
import { logCodeSender, smsCodeSender, smsSettingsFromEnv } from './codes';

export interface HostedSettings {
  brand: BrandKey;
  projectId: string;
  bucket: string;
  codes: (log: Log) => CodeSender;
  /** Where the game pages are served, when the brand serves them; calls then link to it. */
  pagesOrigin?: string;
}

/** The brand of a key; an unknown or missing key is the first brand, as in the app's build. */
export function brandOf(key: string | undefined): BrandKey {
  return (BRAND_KEYS as readonly string[]).includes(key ?? '') ? (key as BrandKey) : BRAND_KEYS[0];
}

function projectOf(env: Record<string, string | undefined>): string {
  if (env.GCLOUD_PROJECT) return env.GCLOUD_PROJECT;
  try {
    const config = JSON.parse(env.FIREBASE_CONFIG ?? '{}') as { projectId?: unknown };
    if (typeof config.projectId === 'string') return config.projectId;
  } catch {
    // not set as JSON: fall through
  }
  throw new Error('The project id is unknown: GCLOUD_PROJECT is not set.');
}

function bucketOf(env: Record<string, string | undefined>, projectId: string): string {
  if (env.STORAGE_BUCKET) return env.STORAGE_BUCKET;
  try {
    const config = JSON.parse(env.FIREBASE_CONFIG ?? '{}') as { storageBucket?: unknown };
    if (typeof config.storageBucket === 'string' && config.storageBucket) return config.storageBucket;
  } catch {
    // not set as JSON: fall through
  }
  return `${projectId}.appspot.com`;
}

/**
 * CODE_SENDER=sms sends text messages through the provider (SMS_URL, SMS_API_KEY, SMS_SENDER_ID);
 * CODE_SENDER=log writes codes into the log, which only a demo project may do.
 */
export function hostedSettingsFromEnv(env: Record<string, string | undefined> = process.env): HostedSettings {
  const projectId = projectOf(env);
  const brand = brandOf(env.BRAND);
  const sender = env.CODE_SENDER ?? (projectId.startsWith('demo-') ? 'log' : undefined);
  let codes: (log: Log) => CodeSender;
  if (sender === 'sms') {
    const sms = smsSettingsFromEnv(env);
    codes = (log) => smsCodeSender(sms, log);
  } else if (sender === 'log' && projectId.startsWith('demo-')) {
    codes = logCodeSender;
  } else {
    throw new Error(`CODE_SENDER must be "sms" for project ${projectId} ("log" is for demo- projects only).`);
  }
  return {
    brand,
    projectId,
    bucket: bucketOf(env, projectId),
    codes,
    pagesOrigin: env.PAGES_ORIGIN || undefined,
  };
}
