// On a phone "Turn on" opens the phone's own settings; only the web preview draws a stand-in.
export function PreviewNotificationSettings() {
  return null;
}
