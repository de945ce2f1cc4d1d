/** Debian's chromium: CHROMIUM_PATH, else chromium on PATH; undefined when missing. */
export function findChromium(): string | undefined;
/** Finds chromium, installing it with apt-get when missing and root; exits when it cannot. */
export function ensureChromium(): string;
