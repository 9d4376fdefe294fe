/** Stands in for an id a screen was opened without; the server finds nothing under it. */
export const NO_ID = 'NO-ID';
