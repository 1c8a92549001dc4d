/**
 * The one place that writes the app's diagnostic lines to the debug console, in development
 * builds only: a production build (the web one is anyone's to open) writes none of them.
 * Never hand it a token, a one-time code or a whole user record.
 */
export function debugPrint(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(line);
}
