/**
 * Types the CommonJS version constants, letting TypeScript code import the values Android's config
 * uses.
 */
export const versionName: string;
export const buildNumber: number;
