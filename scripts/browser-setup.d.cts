/**
 * Types the CommonJS browser set-up for TypeScript callers; every option may be left out, and null
 * means no Chromium was found.
 */
export type Env = Record<string, string | undefined>;
export declare function findChromium(env?: Env): string | null;
export declare function missingPackages(opts?: { env?: Env; fontDirs?: string[] }): string[];
export declare function browserSetup(opts?: {
  env?: Env;
  fontDirs?: string[];
  isRoot?: boolean;
  run?: (cmd: string, args: string[], env: Env) => boolean;
  log?: (line: string) => void;
}): string[];
