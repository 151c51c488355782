/**
 * A store's per-user fields with their fresh values, declared once: the store takes them at
 * creation and again at every sign-out, so nothing of one user is left for the next.
 */
export interface UserFields<T extends object> {
  fresh(): T;
  readonly names: ReadonlyArray<keyof T & string>;
  reset(target: T): void;
}

export function userFields<T extends object>(fresh: () => T): UserFields<T> {
  return {
    fresh,
    names: Object.keys(fresh()) as Array<keyof T & string>,
    reset(target: T) {
      Object.assign(target, fresh());
    },
  };
}

/** What the store registry needs of a store at sign-out. */
export interface UserScoped {
  resetUser(): void;
}
