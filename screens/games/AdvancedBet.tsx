// Bet entry of the 4D game: numbers with operators, amounts per bet type and Box or iBox, a draw
// count, the cost per type and in total, and placing the whole list in one call.
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { httpsCallable, type PayloadOf } from '../../backend';
import type { BetEntry } from '@wallet/contract/fourd';
import { mainColor, themeBackgroundColor, themeHeaderTitleColor, themeTextColor } from '../../config';
import { BusyOverlay, MessageDialog, showAlert, showErrorAlert, errorMessage } from '../../ui';
import { useTranslation } from '../../ui/i18n';
import { palette } from '../../ui/palette';
import type { MainScreenProps } from '../routes';
import AmountFields from './fourd/AmountFields';
import BetSummary from './fourd/BetSummary';
import { addRefusal, changeOption, makeEntry, type AddRefusal, type OptionSetting, type SelectedOption } from './fourd/betOption';
import DrawCountPicker from './fourd/DrawCountPicker';
import NumberCells from './fourd/NumberCells';
import OperatorRow from './fourd/OperatorRow';


type BetPayload = PayloadOf<'placeBetBOS007'>;

const definedOnly = <T,>(map: Partial<Record<string, T>> | undefined): Record<string, T> =>
  Object.fromEntries(Object.entries(map ?? {}).filter((pair): pair is [string, T] => pair[1] !== undefined));

const isDrawCount = (count: string): count is Extract<BetPayload['drawCount'], string> => ['1', '2', '3'].includes(count);

/**
 * The list as the backend takes it. Add lets in only entries with operators and amounts, and the
 * picker offers only counts the backend takes, so what is sent reads exactly as the list does.
 */
function betPayload(entries: readonly BetEntry[], drawCount: string): BetPayload {
  return {
    entries: entries.map((entry) => ({ ...entry, '4d': definedOnly(entry['4d']), bet: definedOnly(entry.bet) })),
    drawCount: isDrawCount(drawCount) ? drawCount : Number(drawCount),
  };
}

export default function AdvancedBet({ navigation, route }: MainScreenProps<'AdvancedBet'>): React.JSX.Element {
  const { t } = useTranslation();
  const balance = route.params?.userInfo?.balance ?? 0;
  const [code, setCode] = useState('');
  const [option, setOption] = useState<SelectedOption>({ '4d': {} });
  const [entries, setEntries] = useState<BetEntry[]>([]);
  const [drawCount, setDrawCount] = useState('1');
  const [isLoader, setLoader] = useState(false);
  const [dialog, setDialog] = useState<string | null>(null);
  const cells = useRef<{ blur(): void } | null>(null);

  const change = (setting: OptionSetting, value: boolean | string): void => setOption((o) => changeOption(o, setting, value));

  const closeKeyboard = (): void => {
    Keyboard.dismiss();
    cells.current?.blur();
  };

  const add = (): void => {
    closeKeyboard();
    const refusal = addRefusal(code, option);
    if (refusal) {
      const texts: Record<AddRefusal, string> = {
        numberMissing: t('games.advancedBet.numberMissing'),
        amountMissing: t('games.advancedBet.amountMissing'),
        operatorMissing: t('games.advancedBet.operatorMissing'),
      };
      showAlert(texts[refusal]);
      return;
    }
    setEntries((list) => [...list, makeEntry(code, option)]);
    setCode('');
  };

  const reset = (): void => {
    closeKeyboard();
    setCode('');
    setOption({});
  };

  useLayoutEffect(() => {
    const place = async (): Promise<void> => {
      setLoader(true);
      try {
        const { data } = await httpsCallable('placeBetBOS007', betPayload(entries, drawCount));
        setLoader(false);
        navigation.replace('Ticket', { ticket: data });
      } catch (error) {
        setLoader(false);
        if (Platform.OS === 'web') setDialog(errorMessage(error));
        else showErrorAlert(errorMessage(error));
      }
    };
    navigation.setOptions({
      title: t('games.advancedBet.balance', { balance: String(balance) }),
      headerRight: () => (
        <TouchableOpacity accessibilityRole="button" onPress={() => void place()} style={styles.headerButton}>
          <Text style={styles.headerButtonText}>{t('games.advancedBet.placeBet')}</Text>
        </TouchableOpacity>
      ),
    });
  }, [navigation, balance, entries, drawCount, t]);

  return (
    <View style={styles.screen}>
      <DrawCountPicker onChange={setDrawCount} value={drawCount} />
      <BetSummary drawCount={drawCount} entries={entries} onDelete={(i) => setEntries((list) => list.filter((_, k) => k !== i))} />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={Platform.OS === 'ios' ? 60 : 0}>
        <View style={styles.form}>
          <OperatorRow chosen={option['4d']} onToggle={(letter, on) => change(`4d.${letter}`, on)} />
          <NumberCells onChange={setCode} ref={cells} value={code} />
          <View style={styles.switch}>
            {(['box', 'ibox'] as const).map((flag) => (
              <TouchableOpacity
                accessibilityState={{ selected: option[flag] === true }}
                key={flag}
                onPress={() => change(flag, option[flag] !== true)}
                style={[styles.switchPart, option[flag] === true && styles.switchOn]}
              >
                <Text style={[styles.switchText, option[flag] === true && styles.switchTextOn]}>{flag === 'box' ? 'Box' : 'iBox'}</Text>
              </TouchableOpacity>
            ))}
          </View>
          <AmountFields amounts={option.bet} onChange={(type, text) => change(`bet.${type}`, text)} />
          <View style={styles.actions}>
            <TouchableOpacity onPress={reset} style={[styles.action, styles.resetAction]}>
              <Text style={styles.actionText}>{t('games.advancedBet.reset')}</Text>
            </TouchableOpacity>
            <TouchableOpacity onPress={add} style={styles.action}>
              <Text style={styles.actionText}>{t('games.advancedBet.add')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </KeyboardAvoidingView>
      <BusyOverlay isAnimate={isLoader} />
      {dialog !== null && (
        <MessageDialog
          descriptions={dialog}
          handleCancel={() => setDialog(null)}
          handleOk={() => setDialog(null)}
          isDialog
          isHideOkButton
          title={t('common.error')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  form: { paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderColor: 'grey' },
  switch: { flexDirection: 'row', alignSelf: 'center', marginVertical: 6, borderWidth: 1, borderColor: mainColor, borderRadius: 6, overflow: 'hidden' },
  switchPart: { paddingHorizontal: 24, paddingVertical: 6 },
  switchOn: { backgroundColor: mainColor },
  switchText: { color: themeTextColor },
  switchTextOn: { color: 'white', fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  action: { flex: 1, marginHorizontal: 8, paddingVertical: 10, borderRadius: 20, alignItems: 'center', backgroundColor: mainColor },
  resetAction: { backgroundColor: palette.inactive },
  actionText: { color: 'white', fontWeight: 'bold' },
  headerButton: { paddingHorizontal: 10 },
  headerButtonText: { color: themeHeaderTitleColor, fontWeight: 'bold' },
});
