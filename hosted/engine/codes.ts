// Verification codes on their way to a phone. The demo sender writes the code into one log line of its
// own; the text message sender hands it to the provider and never writes it anywhere.
import type { CodeSender, Log } from '@wallet/logic/ports';

/** Stands in for a text message: the code appears in this line and nowhere else. */
export function logCodeSender(log: Log): CodeSender {
  return {
    async send(phoneNumber, code) {
      log.info(`[demo, no text message sent] Verification code for ${phoneNumber}: ${code}`);
    },
  };
}

export interface SmsSettings {
  /** The provider's address for one message (POST, JSON). */
  url: string;
  apiKey: string;
  /** The sender name or number the message shows. */
  senderId: string;
  /** The message, with {code} where the code goes. */
  template: string;
  timeoutMs: number;
}

export const DEFAULT_SMS_TEMPLATE = 'Your verification code is {code}.';

/** The provider's settings from the environment; names what is missing, never a value. */
export function smsSettingsFromEnv(env: Record<string, string | undefined>): SmsSettings {
  const missing = ['SMS_URL', 'SMS_API_KEY', 'SMS_SENDER_ID'].filter((name) => !env[name]);
  if (missing.length) throw new Error(`Text messages need ${missing.join(', ')} in the environment.`);
  const url = new URL(env.SMS_URL!);
  if (url.protocol !== 'https:' && url.hostname !== '127.0.0.1') throw new Error('SMS_URL must be an https address.');
  const template = env.SMS_TEMPLATE || DEFAULT_SMS_TEMPLATE;
  if (!template.includes('{code}')) throw new Error('SMS_TEMPLATE must contain {code}.');
  return { url: url.href, apiKey: env.SMS_API_KEY!, senderId: env.SMS_SENDER_ID!, template, timeoutMs: 10_000 };
}

/** The last four digits only: enough to find a failure in the log, not enough to name the member. */
const masked = (phoneNumber: string) => `…${phoneNumber.slice(-4)}`;

export function smsCodeSender(settings: SmsSettings, log: Log, fetchImpl: typeof fetch = fetch): CodeSender {
  return {
    async send(phoneNumber, code) {
      let status: number;
      try {
        const res = await fetchImpl(settings.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.apiKey}` },
          body: JSON.stringify({ from: settings.senderId, to: phoneNumber, text: settings.template.replace('{code}', code) }),
          signal: AbortSignal.timeout(settings.timeoutMs),
        });
        status = res.status;
        // The answer may repeat the message: it is read to free the connection and otherwise dropped.
        await res.arrayBuffer().catch(() => undefined);
      } catch (error) {
        const reason = error instanceof Error ? error.name : 'error';
        log.error(`The text message to ${masked(phoneNumber)} could not be handed to the provider (${reason}).`);
        throw new Error('The text message provider could not be reached.');
      }
      if (status < 200 || status > 299) {
        log.error(`The text message provider refused the message to ${masked(phoneNumber)}: HTTP ${status}.`);
        throw new Error(`The text message provider answered HTTP ${status}.`);
      }
    },
  };
}
