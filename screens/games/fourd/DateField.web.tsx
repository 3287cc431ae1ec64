// The draw date choice in the web build: a filled field that opens a month calendar; picking a day
// closes it at once. No latest day, so future dates can be fetched too.
import React, { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { addMonths } from 'date-fns/addMonths';
import { mainColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';
import { format } from '../../../ui/i18n/dates';
import type { DateFieldProps } from './DateField.types';
import { dateText, parseDateText } from './drawDate';
import { monthGrid } from './monthGrid';
import { shownDrawDates } from './shownDates';

/** A week from Sunday (1 January 2023 was one), for the weekday heads. */
const WEEK = Array.from({ length: 7 }, (_, i) => new Date(2023, 0, 1 + i));

export default function DateField({ dateValue, onChange }: DateFieldProps): React.JSX.Element {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [month, setMonth] = useState(() => (dateValue ? parseDateText(dateValue) : new Date()));

  const pick = (day: Date): void => {
    setOpen(false);
    onChange(dateText(day));
  };

  const toggle = (): void => {
    if (!open) setMonth(dateValue ? parseDateText(dateValue) : new Date());
    setOpen(!open);
  };

  return (
    <View style={styles.anchor}>
      <TouchableOpacity accessibilityRole="button" onPress={toggle} style={styles.field} testID="date-field">
        <Text style={styles.fieldText}>{shownDrawDates(dateValue)}</Text>
      </TouchableOpacity>
      {open && (
        <View style={styles.calendar} testID="web-calendar">
          <View style={styles.monthRow}>
            <TouchableOpacity accessibilityLabel={t('games.fourd.previousMonth')} onPress={() => setMonth(addMonths(month, -1))}>
              <Text style={styles.nav}>‹</Text>
            </TouchableOpacity>
            <Text style={styles.monthName}>{format(month, t('games.fourd.monthPattern'))}</Text>
            <TouchableOpacity accessibilityLabel={t('games.fourd.nextMonth')} onPress={() => setMonth(addMonths(month, 1))}>
              <Text style={styles.nav}>›</Text>
            </TouchableOpacity>
          </View>
          <View style={styles.week}>
            {WEEK.map((day) => (
              <Text key={day.getDay()} style={[styles.cell, styles.weekday]}>
                {format(day, 'EEEEEE')}
              </Text>
            ))}
          </View>
          {monthGrid(month).map((week, w) => (
            <View key={w} style={styles.week}>
              {week.map((day, i) =>
                day ? (
                  <TouchableOpacity
                    accessibilityLabel={dateText(day)}
                    key={i}
                    onPress={() => pick(day)}
                    style={[styles.cell, dateText(day) === dateValue && styles.chosen]}
                  >
                    <Text style={dateText(day) === dateValue ? styles.chosenText : undefined}>{day.getDate()}</Text>
                  </TouchableOpacity>
                ) : (
                  <View key={i} style={styles.cell} />
                ),
              )}
            </View>
          ))}
          <TouchableOpacity accessibilityRole="button" onPress={() => pick(new Date())} style={styles.today}>
            <Text style={styles.todayText}>{t('games.fourd.today')}</Text>
          </TouchableOpacity>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { zIndex: 10 },
  field: {
    width: 120,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: '#e8e8e8',
    alignItems: 'center',
  },
  fieldText: { textAlign: 'center', color: '#222' },
  calendar: {
    position: 'absolute',
    top: 34,
    right: 0,
    width: 252,
    padding: 8,
    borderRadius: 6,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 6,
  },
  monthRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  nav: { fontSize: 22, paddingHorizontal: 10, color: mainColor },
  monthName: { fontWeight: 'bold', color: '#222' },
  week: { flexDirection: 'row' },
  cell: { width: 33, height: 30, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { color: 'grey', fontSize: 12, lineHeight: 30 },
  chosen: { backgroundColor: mainColor, borderRadius: 15 },
  chosenText: { color: 'white' },
  today: { alignSelf: 'center', marginTop: 6, paddingHorizontal: 16, paddingVertical: 4 },
  todayText: { color: mainColor, fontWeight: 'bold' },
});
