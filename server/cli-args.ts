/** A small flag parser: `--name value`, `--name=value`, bare `--flag`; repeated names collect. */
export function parseArgs(
  argv: string[],
  flags: readonly string[],
): { values: Map<string, string[]>; rest: string[] } {
  const values = new Map<string, string[]>();
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      rest.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    // Only the first "=" splits: `--data=a=b` gives the name `data` and the value `a=b`.
    const name = arg.slice(2, eq < 0 ? undefined : eq);
    let value: string;
    if (eq >= 0) value = arg.slice(eq + 1);
    else if (flags.includes(name)) value = 'true';
    else if (i + 1 < argv.length) value = argv[++i];
    else throw new Error(`--${name} needs a value`);
    // Values keep the order given: `--port 1 --port 2` collects "1" and "2", of which
    // scripts/start.ts takes the last.
    values.set(name, [...(values.get(name) ?? []), value]);
  }
  return { values, rest };
}
