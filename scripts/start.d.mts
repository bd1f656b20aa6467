/**
 * Arguments override the environment; a bad option, port or folder throws.
 */
export declare function startOptions(
  args: readonly string[],
  env: Record<string, string | undefined>,
): { port: number; data: string | undefined };
