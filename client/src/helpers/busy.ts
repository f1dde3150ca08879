// The busy flag of an action that must not run twice (a sign-in, a form, a payment).

/** Keys of `S` whose values are flags. */
export type FlagKey<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S];

/**
 * Runs `run` with `state[key]` set, unless it is set already: a second tap while the first is
 * on its way does nothing (answers undefined). The flag clears however `run` ends: an answer, a
 * refusal or a network failure; a failure is passed on.
 */
export async function whileBusy<S extends object, T>(
  state: S,
  key: FlagKey<S>,
  run: () => T | Promise<T>,
): Promise<T | undefined> {
  const flags = state as Record<FlagKey<S>, boolean>;
  if (flags[key]) return undefined;
  flags[key] = true;
  try {
    return await run();
  } finally {
    flags[key] = false;
  }
}
