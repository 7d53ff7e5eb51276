import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { colours } from '@/config/theme';

import { decorativeIcon } from './fieldDecoration';
import { FormTextField, type FormTextFieldProps } from './FormTextField';

type Props = Omit<FormTextFieldProps, 'secureTextEntry' | 'right'>;

/** A password field with an eye button that shows or hides the text; hidden at first. */
export function PasswordField(props: Props) {
  const [hidden, setHidden] = useState(true);
  return (
    <FormTextField
      icon="lock-outline"
      autoCapitalize="none"
      {...props}
      secureTextEntry={hidden}
      right={
        <TextInput.Icon
          // A crossed-out eye while the text is hidden, an open eye while it is shown.
          icon={decorativeIcon(hidden ? 'eye-off' : 'eye')}
          color={colours.brand}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          onPress={() => setHidden((value) => !value)}
          forceTextInputFocus={false}
        />
      }
    />
  );
}
