import { Button, useTheme } from 'react-native-paper';

type Props = { label: string; onPress: () => void };

// Material's text buttons are 40 dp tall: 4 dp more each way make a 48 dp touch target on a phone.
const hitSlop = { top: 4, bottom: 4, left: 4, right: 4 };

/** A text button of the slider's bottom bar (SKIP, NEXT, DONE). */
export function BarButton({ label, onPress }: Props) {
  const { colors } = useTheme();
  return (
    <Button mode="text" textColor={colors.onSurface} hitSlop={hitSlop} onPress={onPress}>
      {label}
    </Button>
  );
}
