import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

import { PickerField } from './PickerField';

export type SelectOption<T extends string> = { readonly value: T; readonly label: string };

type Props<T extends string> = {
  readonly label: string;
  readonly options: readonly SelectOption<T>[];
  /** The chosen value; null (or a value not among the options) shows nothing chosen. */
  readonly value: T | null;
  readonly onChange: (value: T) => void;
  readonly icon?: string;
  readonly error?: string | null;
  readonly style?: StyleProp<ViewStyle>;
  readonly outlineStyle?: StyleProp<ViewStyle>;
};

/** A drop-down: a read-only field that opens a menu of its options under it. */
export function SelectField<T extends string>({ label, options, value, onChange, icon, error, style, outlineStyle }: Props<T>) {
  const [open, setOpen] = useState(false);
  // Each opening gets a menu of its own. The kit's menu finishes a closing it started earlier
  // (the one of its first draw included) by emptying itself, even when it was opened again
  // meanwhile: a tap just after the field appeared left an open menu with no entries.
  const [opening, setOpening] = useState(0);
  const chosen = options.find((option) => option.value === value);
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <PickerField
          label={label}
          valueText={chosen?.label ?? ''}
          onPress={() => {
            setOpening((count) => count + 1);
            setOpen(true);
          }}
          icon={icon}
          error={error}
          role="combobox"
          expanded={open}
          style={style}
          outlineStyle={outlineStyle}
        />
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option.value}
          title={option.label}
          accessibilityLabel={option.label}
          onPress={() => {
            setOpen(false);
            onChange(option.value);
          }}
        />
      ))}
    </Menu>
  );
}
