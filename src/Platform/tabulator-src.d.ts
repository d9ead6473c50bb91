// The sources of Tabulator's core and modules, which the package's types do not describe.
declare module 'tabulator-tables/src/js/*.js' {
  const value: unknown;
  export default value;
}
