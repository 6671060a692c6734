/** How long a notice shows unless told otherwise. */
export const NOTICE_MS = 4_000;
