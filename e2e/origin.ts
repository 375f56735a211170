/** Where the end-to-end tests serve the web build with the demo network behind it. */
export const E2E_HOST = '127.0.0.1';
export const E2E_PORT = 8090;
export const E2E_ORIGIN = `http://${E2E_HOST}:${E2E_PORT}`;
