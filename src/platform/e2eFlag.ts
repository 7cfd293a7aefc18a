// The switch a test build reads at its start: the end-to-end tests set it in the browser store before
// the app loads. The release build never calls this, so neither the key nor the read goes into it.
const E2E_FLAG = 'cavorell.e2e';

/** Whether the end-to-end tests have set their flag; a store that cannot be read has none. */
export function endToEndFlag(): boolean {
  try {
    return localStorage.getItem(E2E_FLAG) === '1';
  } catch {
    return false;
  }
}
