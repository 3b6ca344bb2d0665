/** The product data as the build checked and converted it (see build/productConfigPlugin.ts). */
declare module 'virtual:checked-product-data' {
  // An ambient module may not import a relative path, so the type is named inline.
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  const data: import('./productSchema').ProductData;
  export default data;
}
