/**
 * Types the export stamp helpers; the stamp is a string, and the environment may be left out.
 */
export type Env = Record<string, string | undefined>;
export declare const INPUTS: string[];
export declare const STAMP_FILE: string;
export declare function inputsStamp(root: string, env?: Env): string;
export declare function exportIsCurrent(root: string, dist: string, env?: Env): boolean;
export declare function writeStamp(dist: string, stamp: string): void;
