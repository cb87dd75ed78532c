// On a phone the phone's own prompt asks for its screen lock; only the web preview draws one.
export function PreviewUnlock() {
  return null;
}
