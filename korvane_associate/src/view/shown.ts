/** The text a record's field shows: a missing value shows as nothing, any other as itself. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
