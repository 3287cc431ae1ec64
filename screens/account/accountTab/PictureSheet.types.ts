// What the picture sheet takes on phones and in the web build.
import type { SheetBodyProps } from './SheetBody';

export interface PictureSheetProps extends SheetBodyProps {
  visible: boolean;
}
