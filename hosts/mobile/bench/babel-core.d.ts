/** The one call of @babel/core that the benchmark makes (the package ships no types). */
declare module "@babel/core" {
  export function transformAsync(
    code: string,
    options: {
      babelrc: boolean;
      configFile: boolean;
      cwd: string;
      compact: boolean;
      plugins: string[];
    },
  ): Promise<{ code?: string | null } | null>;
}
