/*
 * Types the steps that let page scripts share modules. The load orders and the import graphs go
 * into placeSharedModules, and its map from module to host, with the names from readExports, sets
 * up the plugin for each script.
 */
import type { Plugin, PluginBuild } from 'esbuild';

type Esbuild = { build: PluginBuild['esbuild']['build'] };

export const MODULE_TABLE_KEY: string;
export function pageScriptOrders(
  plans: { kind: string; name: string; path: string }[][],
  bundleDir: string,
  loaderName?: string,
): string[][];
/**
 * With the order viewer, a, b, a module used by a and b is hosted by a.
 */
export function placeSharedModules(graph: {
  orders: string[][];
  uses: Record<string, string[]>;
  imports: Record<string, string[]>;
}): Map<string, string>;
export function moduleId(root: string, file: string): string;
export function readImportGraphs(
  esbuild: Esbuild,
  options: { root: string; entries: Record<string, string>; options: object },
): Promise<{ uses: Record<string, string[]>; imports: Record<string, string[]> }>;
export function readExports(
  esbuild: Esbuild,
  options: { root: string; modules: Iterable<string>; options: object },
): Promise<Map<string, string[]>>;
export function sharedModulesPlugin(options: {
  root: string;
  script: string;
  entry: string;
  hosts: Map<string, string>;
  exportsOf: Map<string, string[]>;
}): Plugin;
