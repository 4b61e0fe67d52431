/**
 * The one root of the console's query keys: every keys module starts its keys with its area's
 * name here, so that no two reads share a key and an area's reads can be reloaded together.
 * Query keys are written in the `*Keys.ts` modules only (ESLint refuses a `queryKey` literal
 * anywhere else).
 */
export function keyRoot<const Name extends string>(name: Name): readonly [Name] {
  return [name] as const;
}
