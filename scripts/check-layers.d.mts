/**
 * Types the layer lookup and the check that returns broken rules as text.
 */
export function layerOf(file: string, tree?: string): string | undefined;
export function check(tree?: string): string[];
