// The announcement record as the band takes it, and the length of one pass.
export const DEFAULT_PASS_MS = 10000;

export interface AnnouncementProps {
  message?: string;
  /** Milliseconds one pass takes. */
  duration?: number;
}

export const passMs = (duration: number | undefined): number =>
  typeof duration === 'number' && duration > 0 ? duration : DEFAULT_PASS_MS;
