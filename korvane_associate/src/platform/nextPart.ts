/** Phones have the whole app in one bundle: there is no part to fetch ahead. */
export function fetchNextPartAhead(): void {}
