// Types of ensure.mjs, which runs on plain Node before anything is installed.
export function ensureNodeModules(): void;
/** Chromium from CHROMIUM_PATH or PATH, or undefined. */
export function findChromium(): string | undefined;
/** Chromium's path, installing Debian's package when missing and allowed. */
export function ensureChromium(): string;
