/**
 * Where the browser is sent when the page leaves for another address. One seam, so that a test can
 * read the address instead of leaving the page.
 */
export const navigation = {
  go(address: string): void {
    window.location.assign(address);
  },
};
