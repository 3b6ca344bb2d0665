/** The packaged asset page a web view shows in place of any page that fails to load. */
export const ERROR_PAGE_PATH = 'assets/error_page.html';
