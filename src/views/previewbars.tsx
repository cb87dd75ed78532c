// A device draws its own status and navigation bars; only the web preview imitates them.
export function PreviewBars() {
  return null;
}
