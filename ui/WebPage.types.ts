// What a web page takes, on phones (web view) and in the web build (inline frame) alike.
export interface WebPageProps {
  url: string;
  /** Load every address the page opens inside, whatever its scheme; none goes to the system. */
  keepEveryAddress?: boolean;
  /** Widest the page may be in the web build. */
  maxWidth?: number;
}
