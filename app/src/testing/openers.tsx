import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { type Navigation, go } from '../ui/frame/navigation';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** A pushed screen that opens another one, in place or over everything. */
export function Opener() {
  const navigation = useNavigation<Navigation>();
  return (
    <>
      <Button label="Open in place" onPress={() => void go(navigation, () => <Opener />)} />
      <Button
        label="Open over everything"
        onPress={() => void go(navigation, () => <Opener />, { whole: true })}
      />
    </>
  );
}

/** A tab's root screen that opens an `Opener` in its own stack. */
export function TabOpener() {
  const navigation = useNavigation<Navigation>();
  return <Button label="Open a page" onPress={() => void go(navigation, () => <Opener />)} />;
}
