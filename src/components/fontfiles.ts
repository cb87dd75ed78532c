// Loading font files on a phone: expo-font registers them with the platform. The web preview has
// its own file beside this one.

export { loadAsync as loadFontFiles } from 'expo-font';
