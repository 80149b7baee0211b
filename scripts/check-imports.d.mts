/** The violations of the import rules in the tree at `root` (the project when none is given). */
export function checkImports(root?: string): Promise<{ modules: number; violations: string[] }>;
