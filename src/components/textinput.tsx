// A text field on a phone: React Native sizes it by the system's font scale itself. The web
// preview has its own file beside this one.

export { TextInput } from 'react-native';
