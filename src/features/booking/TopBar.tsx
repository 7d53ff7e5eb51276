import { Appbar } from 'react-native-paper';

import { colours } from '@/config/theme';

type Props = {
  readonly title: string;
  /** Brand-coloured bar with white text, white bar with brand text, or a see-through bar with brand text. */
  readonly look: 'brand' | 'white' | 'clear';
  /** Without it there is no back arrow. */
  readonly onBack?: () => void;
};

export function TopBar({ title, look, onBack }: Props) {
  const foreground = look === 'brand' ? colours.white : colours.brand;
  const background = look === 'brand' ? colours.brand : look === 'white' ? colours.white : 'transparent';
  return (
    <Appbar.Header style={{ backgroundColor: background }} elevated={look === 'white'}>
      {onBack ? <Appbar.BackAction color={foreground} onPress={onBack} accessibilityLabel="Back" /> : null}
      <Appbar.Content title={title} color={foreground} titleStyle={{ fontWeight: look === 'brand' ? 'normal' : 'bold' }} />
    </Appbar.Header>
  );
}
