/*
 * Types the page build, its stamping helpers and the esbuild plugin for library globals.
 */
import type { Plugin } from 'esbuild';

export function buildStamp(now?: Date): string;
export function stampSourceMapUrls(text: string, resVer: string): string;
export const libGlobalsPlugin: Plugin;
export function build(options?: { quiet?: boolean }): Promise<{ resVer: string }>;
