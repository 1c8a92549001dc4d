/**
 * A short reason for a failed request, fit for a toast: what went wrong, not the
 * chain of wrapped failures ("Exception: Error in ...: AppExceptions{...}").
 */
export function shortReason(failureText: string): string {
  if (/time ?out|timed out/i.test(failureText)) return 'the server did not answer in time';
  const status = /status:? (\d{3})\b/i.exec(failureText);
  if (status) return `the server answered with status ${status[1]}`;
  if (/internet|network|fetch|connection|socket/i.test(failureText)) {
    return 'no connection to the server';
  }
  const inner = /_message: ([^,}]*)/.exec(failureText)?.[1] ?? failureText;
  const last = inner.split(': ').pop()?.trim() ?? '';
  return last === '' || last === 'null' ? 'unknown failure' : last.slice(0, 80);
}
