/** A member another module must have set: its absence fails as calling it would, with its name. */
export function need<T>(value: T | undefined | null, name: string): T {
  if (value === undefined || value === null) throw new Error(`${name} is not defined`);
  return value;
}
