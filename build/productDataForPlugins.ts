import { ProductConfigError } from '../src/core/config/ProductConfigError.ts';
import { checkProductData, type ProductData } from '../src/core/config/productSchema.ts';

/**
 * The checked product data for a plugin that needs it, or undefined when it is broken: the
 * product-config plugin reports broken data once, so the others just stand aside.
 */
export function productDataForPlugins(rawProductData: unknown): ProductData | undefined {
  try {
    return checkProductData(rawProductData);
  } catch (error) {
    if (error instanceof ProductConfigError) return undefined;
    throw error;
  }
}
