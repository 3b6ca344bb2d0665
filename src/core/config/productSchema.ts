/**
 * The schema of the product data (product.json): every field with its form, plus the
 * cross-field invariants, so a broken configuration fails at build time with one
 * line per problem instead of a blank screen at run time.
 */
import { issueLine, problemOf, valueAt } from './issueText.ts';
import { ProductConfigError } from './ProductConfigError.ts';
import { productShape, type ProductData } from './productFields.ts';
import { checkProductInvariants } from './productInvariants.ts';

export type { ProductActivityData, ProductData } from './productFields.ts';

/** The whole schema: field forms, then the invariants across fields. */
export const productSchema = productShape.superRefine((data, ctx) => {
  checkProductInvariants(data, (problem) => {
    ctx.addIssue({
      code: 'custom',
      path: [...problem.path],
      message: problem.problem,
      params: 'value' in problem ? { value: problem.value } : {},
    });
  });
});

/** Checks `data` against the schema; throws `ProductConfigError` listing every problem found. */
export function checkProductData(data: unknown): ProductData {
  const result = productSchema.safeParse(data, { error: problemOf });
  if (result.success) return result.data;
  throw new ProductConfigError(
    result.error.issues.map((issue) => {
      if (issue.code === 'custom') {
        const params: Record<string, unknown> = issue.params ?? {};
        return issueLine(issue.path, issue.message, params['value'], 'value' in params);
      }
      const value = valueAt(data, issue.path);
      const hasValue = value !== undefined && issue.code !== 'unrecognized_keys';
      return issueLine(issue.path, issue.message, value, hasValue);
    }),
  );
}