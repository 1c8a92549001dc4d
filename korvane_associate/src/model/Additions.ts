/**
 * The names in an answer of GET /api/additions. Read leniently: an entry that is not a
 * `{ "name": text }` object (or a bare text) is passed over, and an answer without a list
 * names nothing, so that no shape of answer can make the app assume an addition.
 */
export function readAdditionNames(json: unknown): string[] {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return [];
  const { status, data } = json as { status?: unknown; data?: unknown };
  if (status === '0' || status === 0 || status === false || !Array.isArray(data)) return [];
  const names: string[] = [];
  for (const entry of data) {
    const name =
      typeof entry === 'string'
        ? entry
        : entry !== null && typeof entry === 'object'
          ? (entry as { name?: unknown }).name
          : undefined;
    if (typeof name === 'string' && name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}
