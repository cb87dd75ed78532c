// Text on a phone: React Native already sizes every Text (and TextInput, textinput.tsx) by the
// system's font scale, and shrinks a fitted line by itself. The web preview has its own file
// beside this one.

import { useWindowDimensions } from 'react-native';

export { Text } from 'react-native';

/** How much larger than its style the system draws text: 1 at the default size, 2 at 200%. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
