// The draw date choice on phones: a field that opens the platform's date picker, today at the latest.
import React, { useState } from 'react';
import { Modal, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { mainColor, themeTextColor, themeTextInputBorderColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';
import type { DateFieldProps } from './DateField.types';
import { dateText, parseDateText } from './drawDate';
import { shownDrawDates } from './shownDates';

export type { DateFieldProps };

export default function DateField({ dateValue, onChange }: DateFieldProps): React.JSX.Element {
  const { t } = useTranslation();
  const [iosOpen, setIosOpen] = useState(false);
  const [iosDay, setIosDay] = useState(new Date());
  const current = dateValue ? parseDateText(dateValue) : new Date();

  const open = (): void => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: current,
        mode: 'date',
        maximumDate: new Date(),
        positiveButton: { label: t('common.confirm') },
        negativeButton: { label: t('common.cancel') },
        onChange: (event, day) => {
          if (event.type === 'set' && day) onChange(dateText(day));
        },
      });
      return;
    }
    setIosDay(current);
    setIosOpen(true);
  };

  return (
    <>
      <TouchableOpacity accessibilityRole="button" onPress={open} style={styles.field} testID="date-field">
        <Text style={styles.text}>{dateValue ? shownDrawDates(dateValue) : t('games.fourd.selectDate')}</Text>
      </TouchableOpacity>
      {Platform.OS === 'ios' && (
        <Modal transparent animationType="slide" visible={iosOpen} onRequestClose={() => setIosOpen(false)}>
          <View style={styles.sheetBackdrop}>
            <View style={styles.sheet}>
              <DateTimePicker
                display="inline"
                maximumDate={new Date()}
                mode="date"
                onChange={(_e, day) => day && setIosDay(day)}
                testID="date-picker"
                value={iosDay}
              />
              <View style={styles.buttons}>
                <TouchableOpacity onPress={() => setIosOpen(false)} style={styles.button}>
                  <Text style={styles.buttonText}>{t('common.cancel')}</Text>
                </TouchableOpacity>
                <TouchableOpacity
                  onPress={() => {
                    setIosOpen(false);
                    onChange(dateText(iosDay));
                  }}
                  style={styles.button}
                >
                  <Text style={styles.buttonText}>{t('common.confirm')}</Text>
                </TouchableOpacity>
              </View>
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minWidth: 120,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: themeTextInputBorderColor,
    alignItems: 'center',
  },
  text: { color: themeTextColor },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: 'white', paddingBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { color: mainColor, fontWeight: 'bold', fontSize: 16 },
});
