/** A broken product configuration; `issues` holds one line per problem, each naming field and value. */
export class ProductConfigError extends Error {
  readonly issues: readonly string[];

  constructor(issues: readonly string[]) {
    super(`The product configuration is broken:\n${issues.map((line) => `  - ${line}`).join('\n')}`);
    this.name = 'ProductConfigError';
    this.issues = Object.freeze([...issues]);
  }
}
