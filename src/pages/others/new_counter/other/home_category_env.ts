/**
 * What the category pages need of the counter home: the category it shows, and the setter that
 * changes it. The home points this seam at its controller when it is made
 * (`configureHomeCategoryEnv`); until then there is no shown category and the setter does nothing.
 */

export interface HomeCategoryEnv {
  /** The key of the category the home shows (-1 for all), or null when there is no home. */
  shownCategoryKey(): number | null;
  /** Sets the home's category key and name, refreshes the home and stores the key. */
  setShownCategory(key: number, name: string): void;
}

function defaults(): HomeCategoryEnv {
  return {
    shownCategoryKey: () => null,
    setShownCategory: () => {},
  };
}

let env: HomeCategoryEnv = defaults();

export function homeCategoryEnv(): HomeCategoryEnv {
  return env;
}

export function configureHomeCategoryEnv(parts: Partial<HomeCategoryEnv>): void {
  env = { ...env, ...parts };
}

export function resetHomeCategoryEnv(): void {
  env = defaults();
}
