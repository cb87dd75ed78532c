// The app's colours and theme. The app always shows the light theme; the dark one exists for
// completeness and is never shown.

export interface ColorScheme {
  /**
   * Decides the body text colour in themeData; the other theme values don't look at it.
   */
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  onTertiary: string;
  onTertiaryContainer: string;
  inversePrimary: string;
  surfaceTint: string;
}

export interface ThemeData {
  colorScheme: ColorScheme;
  /**
   * Fixed values from themeData, the same for both themes: changing a scheme's primary leaves the
   * bar as it is.
   */
  appBar: { background: string; elevation: number; iconColor: string; toolbarHeight: number };
  iconColor: string;
  /**
   * White whatever the scheme says; the scheme's background goes to canvasColor and
   * backgroundColor instead.
   */
  scaffoldBackground: string;
  canvasColor: string;
  backgroundColor: string;
  highlightColor: string;
  /**
   * Not part of the scheme: the theme getters pass it in, black for light and white for dark.
   */
  focusColor: string;
  /** Text colour of the toolkit's default body text. */
  textColor: string;
}

const APP_BAR_BLUE = '#2B9BAF';

/**
 * Each is filled on the first read of its getter and then kept, so later reads return the same
 * object. Changing a field on one would show everywhere it is used.
 */
let light: ColorScheme | undefined;
let dark: ColorScheme | undefined;
let lightThemeData: ThemeData | undefined;
let darkThemeData: ThemeData | undefined;

export const AppTheme = {
  get lightColorScheme(): ColorScheme {
    return (light ??= {
      brightness: 'light',
      primary: '#2196F3',
      onPrimary: '#FFFFFF',
      secondary: '#FF9800',
      onSecondary: '#FFFFFF',
      error: '#A42B2B',
      onError: '#FFFFFF',
      background: '#E8F5E9',
      onBackground: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#FFE4C1',
      primaryContainer: '#FFAF47',
      onPrimaryContainer: '#FFBB00',
      secondaryContainer: '#616161',
      onSecondaryContainer: '#393939',
      onTertiary: '#000000',
      onTertiaryContainer: '#10AC34',
      inversePrimary: '#FFAF47',
      surfaceTint: '#FFF7CF',
    });
  },
  get darkColorScheme(): ColorScheme {
    return (dark ??= {
      brightness: 'dark',
      primary: '#90CAF9',
      onPrimary: '#0D1B2A',
      secondary: '#FFB74D',
      onSecondary: '#1B1200',
      error: '#E57373',
      onError: '#1B0000',
      background: '#121212',
      onBackground: '#FFFFFF',
      surface: '#1E1E1E',
      onSurface: '#FFE4C1',
      primaryContainer: '#8A5A00',
      onPrimaryContainer: '#FFDDB0',
      secondaryContainer: '#424242',
      onSecondaryContainer: '#E0E0E0',
      onTertiary: '#FFFFFF',
      onTertiaryContainer: '#7EE2A0',
      inversePrimary: '#2196F3',
      surfaceTint: '#3A3520',
    });
  },
  get lightTheme(): ThemeData {
    // The first read also fills the light scheme, and the theme holds that very object, so its
    // colorScheme and lightColorScheme are identical by reference.
    return (lightThemeData ??= AppTheme.themeData(AppTheme.lightColorScheme, '#000000'));
  },
  get darkTheme(): ThemeData {
    return (darkThemeData ??= AppTheme.themeData(AppTheme.darkColorScheme, '#FFFFFF'));
  },
  // Builds a new object on every call; only the two theme getters cache. With the light scheme,
  // canvasColor and backgroundColor both become #E8F5E9 and textColor becomes #000000DE, black
  // whose last two digits are the alpha: 222 of 255, about 87% opaque.
  themeData(colorScheme: ColorScheme, focusColor: string): ThemeData {
    return {
      colorScheme,
      appBar: { background: APP_BAR_BLUE, elevation: 0, iconColor: '#FFFFFF', toolbarHeight: 56 },
      iconColor: '#000000',
      scaffoldBackground: '#FFFFFF',
      canvasColor: colorScheme.background,
      backgroundColor: colorScheme.background,
      highlightColor: 'transparent',
      focusColor,
      textColor: colorScheme.brightness === 'light' ? '#000000DE' : '#FFFFFF',
    };
  },
};
