// The games announcement as both bands (phones, web build) take it.
export interface AnnouncementProps {
  message?: string;
  /** Milliseconds one pass of the line takes. */
  duration?: number;
}
