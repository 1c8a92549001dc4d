/**
 * The one place that writes the app's diagnostic lines to the debug console.
 * Never hand it a token, a one-time code or a whole user record.
 */
export function debugPrint(line: string): void {
  console.log(line);
}
