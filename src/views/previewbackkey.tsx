// A device has its own back key; only the web preview draws one (previewbackkey.web.tsx).
export function PreviewBackKey() {
  return null;
}
