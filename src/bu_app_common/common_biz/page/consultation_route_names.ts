// Where the consultation page is registered; apart from the page so a route table can name it
// without loading the page.
export const CONSULTATION_MODULE = 'service';
export const CONSULTATION_PAGE_PATH = '/main_write_demand';
