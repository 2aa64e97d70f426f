import * as Font from 'expo-font';
// Only the weights the text styles use, each its own file, so a weight is never faked.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Unbounded_700Bold } from '@expo-google-fonts/unbounded/700Bold';

/** Loads the app's faces under the family names the text styles use; text draws in them once they are in. */
export function loadAppFonts(): void {
  Font.loadAsync({
    Inter_400Regular,
    Inter_600SemiBold,
    Inter_700Bold,
    Inter_800ExtraBold,
    Unbounded_700Bold,
  }).catch(() => undefined);
}
