// Types of the helpers in lib.mjs that TypeScript callers use.
export function localTokens(): Record<string, string>;
export function appBuildEnv(tokens: Record<string, string>): Record<string, string>;
export function ensureWebBuild(buildEnv: Record<string, string>): Promise<void>;
export function findChromium(): string | null;
