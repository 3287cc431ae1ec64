// What the chat picture viewer takes on phones and in the web build.
export interface PictureViewerProps {
  visible: boolean;
  url: string | null;
  onClose(): void;
}
