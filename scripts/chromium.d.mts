/** The machine's Chromium: the VORN_CHROMIUM setting, else the first one found on PATH. */
export function chromiumPath(): string;
