import { Platform, useWindowDimensions } from 'react-native';

/** Largest phone the web preview imitates; a wider browser window shows the app centred. */
export const PREVIEW_FRAME = { width: 430, height: 932 };

/** The screen's width W and height H in logical pixels. */
export function useScreen(): { W: number; H: number } {
  const { width, height } = useWindowDimensions();
  if (Platform.OS !== 'web') return { W: width, H: height };
  return { W: Math.min(width, PREVIEW_FRAME.width), H: Math.min(height, PREVIEW_FRAME.height) };
}
