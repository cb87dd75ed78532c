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

/**
 * The app's own colours, for its screens beyond the school's design (the login and the
 * no-internet screen keep the scheme's): one name per use, so every button, field and dialog of
 * those screens draws from the same few.
 */
export interface ColorTokens {
  /** A main action's fill, and the words and outline of a lesser one. */
  action: string;
  /** Words on the action's fill. */
  onAction: string;
  /** The action's fill while a finger is on it. */
  actionPressed: string;
  /** The tint under a text or outlined button while a finger is on it. */
  actionPressedTint: string;
  /** A lesser action on a dark bar (a snackbar's "Undo"). */
  actionOnDark: string;
  /** An action that throws something away (signing out). */
  danger: string;
  dangerPressedTint: string;
  /** A control that cannot be used now: fill, words and outline. */
  disabled: string;
  /** A field's own border while it has the keyboard. */
  fieldFocus: string;
  /** A dialog's card, title and words. */
  dialogSurface: string;
  dialogTitle: string;
  dialogText: string;
  /** The shade behind a dialog. */
  scrim: string;
  /** A screen's or a card's own ground, and the words on a coloured one. */
  surface: string;
  onColour: string;
  /** Words: the main ones, and the lesser (a date, a class, a note). */
  text: string;
  textMuted: string;
  /** The line under a bar or a setting, and the lighter one between a list's rows. */
  divider: string;
  rowDivider: string;
  /** A field drawn on the ground (the search field), and a section's band. */
  fieldGround: string;
  /** An unread message's row. */
  unreadTint: string;
  /** A switch turned off. */
  switchOff: string;
  /** A bar of its own over the screen (the undo offer): its ground. */
  inverseSurface: string;
  /** The app bar's teal, which the Login button shares. */
  brand: string;
  /** The login's ring: its turning arc and the rest of it. */
  ringArc: string;
  ringTrack: string;
  shadow: string;
  /** iOS's own alert, which the update prompt follows there. */
  iosAlertGround: string;
  iosAlertSeparator: string;
  iosAlertAction: string;
  /** The preview's own parts: the window around the phone, its gesture handle, its prompts' ink. */
  previewWindow: string;
  previewHandle: string;
  previewInk: string;
  /** The preview's near-black: its dark status-bar icons, its tray's titles. */
  previewDark: string;
  /** The preview's back key, on the dark window. */
  previewKey: string;
  /** The preview's stand-in settings page's ground. */
  previewSettingsGround: string;
  /** A line that warns (notifications off): its ground and its edge. */
  warningGround: string;
  warningEdge: string;
  /** A row under the finger. */
  rowPressed: string;
  /** The navigator's own words (its default header, which no screen of the app shows). */
  navigatorText: string;
}

export interface ThemeData {
  colorScheme: ColorScheme;
  tokens: ColorTokens;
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

// The bar's teal darkened until white words read on it (6:1) and it reads on white.
const lightTokens: ColorTokens = {
  action: '#1A6B78',
  onAction: '#FFFFFF',
  actionPressed: '#12505A',
  actionPressedTint: 'rgba(26,107,120,0.12)',
  actionOnDark: '#9FE3EE',
  danger: '#B3261E',
  dangerPressedTint: 'rgba(179,38,30,0.12)',
  disabled: '#6B7780',
  fieldFocus: '#1A6B78',
  dialogSurface: '#FFFFFF',
  dialogTitle: '#1F1F1F',
  dialogText: '#3C4043',
  scrim: 'rgba(0,0,0,0.54)',
  surface: '#FFFFFF',
  onColour: '#FFFFFF',
  text: '#1F2933',
  textMuted: '#5F6B76',
  divider: '#D5DBE0',
  rowDivider: '#E3E8EC',
  fieldGround: '#F4F7F8',
  unreadTint: '#E6F3F5',
  switchOff: '#A9B3BB',
  inverseSurface: '#263238',
  brand: APP_BAR_BLUE,
  ringArc: '#F44336',
  ringTrack: '#FFEB3B',
  shadow: '#000000',
  iosAlertGround: '#F2F2F7',
  iosAlertSeparator: '#C6C6C8',
  iosAlertAction: '#007AFF',
  previewWindow: '#202124',
  previewHandle: '#80868B',
  previewInk: '#1F6F7D',
  previewDark: '#202124',
  previewKey: '#E8EAED',
  previewSettingsGround: '#F6F8F9',
  warningGround: '#FFF4E5',
  warningEdge: '#E8D2B0',
  rowPressed: '#EEF2F4',
  navigatorText: '#000000',
};

const darkTokens: ColorTokens = {
  action: '#7FD3E0',
  onAction: '#00363E',
  actionPressed: '#A6E4EE',
  actionPressedTint: 'rgba(127,211,224,0.16)',
  actionOnDark: '#9FE3EE',
  danger: '#F2B8B5',
  dangerPressedTint: 'rgba(242,184,181,0.16)',
  disabled: '#8A949C',
  fieldFocus: '#7FD3E0',
  dialogSurface: '#2B2B2B',
  dialogTitle: '#F1F1F1',
  dialogText: '#D0D4D8',
  scrim: 'rgba(0,0,0,0.6)',
  surface: '#121212',
  onColour: '#FFFFFF',
  text: '#E8ECEF',
  textMuted: '#A9B3BB',
  divider: '#3A4148',
  rowDivider: '#2C3238',
  fieldGround: '#1E2328',
  unreadTint: '#10373D',
  switchOff: '#5F6B76',
  inverseSurface: '#E8ECEF',
  brand: APP_BAR_BLUE,
  ringArc: '#F44336',
  ringTrack: '#FFEB3B',
  shadow: '#000000',
  iosAlertGround: '#2C2C2E',
  iosAlertSeparator: '#545458',
  iosAlertAction: '#0A84FF',
  previewWindow: '#202124',
  previewHandle: '#80868B',
  previewInk: '#9FE3EE',
  previewDark: '#202124',
  previewKey: '#E8EAED',
  previewSettingsGround: '#1E2328',
  warningGround: '#3A2A12',
  warningEdge: '#5C4520',
  rowPressed: '#2C3238',
  navigatorText: '#FFFFFF',
};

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
    return (lightThemeData ??= AppTheme.themeData(AppTheme.lightColorScheme, '#000000'));
  },
  get darkTheme(): ThemeData {
    return (darkThemeData ??= AppTheme.themeData(AppTheme.darkColorScheme, '#FFFFFF'));
  },
  themeData(colorScheme: ColorScheme, focusColor: string): ThemeData {
    return {
      colorScheme,
      tokens: colorScheme.brightness === 'light' ? lightTokens : darkTokens,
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
