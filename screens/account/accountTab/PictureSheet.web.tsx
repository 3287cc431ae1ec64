// The picture sheet in the web build: the common modal window, whose backdrop closes it.
import React from 'react';
import { ModalWindow } from '../../../ui';
import SheetBody from './SheetBody';
import type { PictureSheetProps } from './PictureSheet.types';

export type { PictureSheetProps };

export const FADE_OUT_MS = 0;

export default function PictureSheet({ visible, ...choices }: PictureSheetProps): React.JSX.Element | null {
  return <ModalWindow visibleModal={visible} onBackdropPress={choices.onCancel} child={<SheetBody {...choices} />} />;
}
