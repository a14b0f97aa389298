/** A browser page has no status bar of the app's to colour. */
export function StatusBarStyle(props: { dark: boolean }) {
  void props;
  return null;
}
