/**
 * Types prepare.mjs for TypeScript callers, where a returned string is the reason to install and
 * null means nothing to do.
 */
interface Lock {
  packages?: Record<
    string,
    { name?: string; version?: string; optional?: boolean; link?: boolean }
  >;
}
export declare function installReason(lock: Lock | null, installed: Lock | null): string | null;
export declare function nodeModulesReason(root: string): string | null;
export declare function ensureNodeModules(root: string, who: string): boolean;
export declare function missingSystemPackages(probes?: {
  chromium?: () => boolean;
  font?: () => boolean;
}): string[];
/**
 * Without root or `sudo: true`, missing packages are only reported and the answer is false.
 */
export declare function ensureSystemPackages(who: string, options?: { sudo?: boolean }): boolean;
