// The one page harness lives in src/testing/; this path stays for the tests that import it here.
export { renderPage, testDictionary, type PageHarness as Harness } from '@/testing/render_page';
