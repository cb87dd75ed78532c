import { Platform, useWindowDimensions } from 'react-native';

/** Largest phone the web preview imitates; a wider browser window shows the app centred. */
export const PREVIEW_FRAME = { width: 430, height: 932 };
/** Height of the row under the preview's phone frame that holds its back key. */
export const PREVIEW_BACK_KEY_HEIGHT = 56;

/** A browser window wider than the phone: the app shows in a frame with a back key under it. */
export const isFramedPreview = (width: number): boolean => width > PREVIEW_FRAME.width;

/** The screen's width W and height H in logical pixels. */
export function useScreen(): { W: number; H: number } {
  const { width, height } = useWindowDimensions();
  if (Platform.OS !== 'web') return { W: width, H: height };
  const keyRow = isFramedPreview(width) ? PREVIEW_BACK_KEY_HEIGHT : 0;
  return {
    W: Math.min(width, PREVIEW_FRAME.width),
    H: Math.min(height - keyRow, PREVIEW_FRAME.height),
  };
}
