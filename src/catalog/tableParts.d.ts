/** The addresses of the packaged-product table's parts, in order; joined they are the table. */
declare module 'virtual:packaged-table' {
  const parts: readonly string[];
  export default parts;
}
