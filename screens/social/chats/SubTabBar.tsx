import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { mainColor, themeBackgroundColor, themeTextColor } from '../../../config';
import CountBadge from './CountBadge';

interface Props {
  titles: string[];
  index: number;
  requestCount: number;
  onSelect(index: number): void;
}

/** "Messages" and "Contacts": a tap or a long press selects; the request badge sits beside "Contacts". */
export default function SubTabBar({ titles, index, requestCount, onSelect }: Props): React.JSX.Element {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {titles.map((title, i) => (
        <Pressable
          key={title}
          style={[styles.tab, i === index && styles.selected]}
          onPress={() => onSelect(i)}
          onLongPress={() => onSelect(i)}
          accessibilityRole="tab"
          aria-selected={i === index}
        >
          <Text style={[styles.label, i === index && styles.selectedLabel]} numberOfLines={1} adjustsFontSizeToFit>
            {title}
          </Text>
          {i === 1 && requestCount > 0 ? (
            <View style={styles.badge}>
              <CountBadge count={requestCount} testID="contacts-badge" />
            </View>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: themeBackgroundColor, elevation: 2 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: mainColor },
  label: { flexShrink: 1, color: themeTextColor, fontSize: 15 },
  selectedLabel: { color: mainColor, fontWeight: 'bold' },
  badge: { marginLeft: 6 },
});
