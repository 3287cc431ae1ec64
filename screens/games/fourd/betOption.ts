// The bet screen's selected option (what the next added number takes) and the checks of Add.
import type { BetEntry } from '@wallet/contract/fourd';

export type SelectedOption = {
  '4d'?: Record<string, boolean>;
  bet?: Record<string, string>;
  box?: boolean;
  ibox?: boolean;
  rev?: boolean;
};

/** A setting: "box", "ibox", "rev", or a nested one such as "4d.M" or "bet.SA". */
export type OptionSetting = 'box' | 'ibox' | 'rev' | `4d.${string}` | `bet.${string}`;

const FLAGS = ['box', 'ibox', 'rev'] as const;

/**
 * Writes one setting into a copy of the option. Box, iBox and reverse exclude each other, so all
 * three are written false before one of them is set; a false or empty value removes the setting.
 */
export function changeOption(option: SelectedOption, setting: OptionSetting, value: boolean | string): SelectedOption {
  const next: SelectedOption = {
    ...option,
    ...(option['4d'] ? { '4d': { ...option['4d'] } } : {}),
    ...(option.bet ? { bet: { ...option.bet } } : {}),
  };
  const remove = value === false || value === '';
  if (setting === 'box' || setting === 'ibox' || setting === 'rev') {
    for (const flag of FLAGS) next[flag] = false;
    if (remove) delete next[setting];
    else next[setting] = value === true;
    return next;
  }
  const [group, key] = setting.split('.') as ['4d' | 'bet', string];
  if (group === '4d') {
    const map = next['4d'] ?? {};
    if (remove) delete map[key];
    else map[key] = value === true;
    next['4d'] = map;
  } else {
    const map = next.bet ?? {};
    if (remove) delete map[key];
    else map[key] = String(value);
    next.bet = map;
  }
  return next;
}

/** Why Add is refused; the screen shows the catalogue text of that name. */
export type AddRefusal = 'numberMissing' | 'amountMissing' | 'operatorMissing';

/** What stops Add, in the order the checks run, or null when the entry may be added. */
export function addRefusal(code: string, option: SelectedOption): AddRefusal | null {
  if (code.length < 4) return 'numberMissing';
  const amounts = Object.values(option.bet ?? {});
  if (!amounts.some((a) => a !== '')) return 'amountMissing';
  if (!Object.values(option['4d'] ?? {}).some((on) => on === true)) return 'operatorMissing';
  return null;
}

export function makeEntry(code: string, option: SelectedOption): BetEntry {
  return { code, ...option };
}
