// What the window of one 4D card takes on phones and in the web build.
import type { ResultRecord } from './fourdResults';

export type CardWindowProps = {
  visible: boolean;
  record: ResultRecord | null;
  onClose: () => void;
  onRefresh: () => void;
};
