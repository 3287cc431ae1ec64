// A header back control that goes somewhere of its own choosing, placed where the header's own back
// button sits: in the web build that is the header's button itself (16 from the edge; a bare arrow
// would sit at 4), on the phones the native header places the arrow.
import React from 'react';
import { Platform, Pressable } from 'react-native';
import { HeaderBackButton } from '@react-navigation/elements';
import { Icon } from '../../../ui/icons';
import { themeHeaderTitleColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';

export default function HeaderBack({ onPress, testID }: { onPress: () => void; testID?: string }): React.JSX.Element {
  const { t } = useTranslation();
  const label = t('common.back');
  if (Platform.OS === 'web') {
    return (
      <HeaderBackButton onPress={onPress} tintColor={themeHeaderTitleColor} displayMode="minimal" accessibilityLabel={label} testID={testID} />
    );
  }
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} testID={testID}>
      <Icon name="arrow-back" size={28} color={themeHeaderTitleColor} />
    </Pressable>
  );
}
