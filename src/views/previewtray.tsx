// Devices show notifications in the system tray; only the web preview draws its own.
export function PreviewTray() {
  return null;
}
