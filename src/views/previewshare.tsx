// On a phone the phone's own share sheet opens; only the web preview draws one.
export function PreviewShare() {
  return null;
}
