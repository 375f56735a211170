/**
 * Where the end-to-end tests serve the web build with the demo network behind it: a loopback
 * address of their own (`E2E_HOST`, set by `scripts/test.sh`), so that they run beside
 * `npm start` on 127.0.0.1 and beside the bench.
 */
export const E2E_HOST = process.env.E2E_HOST ?? '127.0.0.2';
export const E2E_PORT = 8090;
export const E2E_ORIGIN = `http://${E2E_HOST}:${E2E_PORT}`;

/** The HTTPS proxy of the deployment sample in front of the demo network (e2e/https_proxy.ts). */
export const E2E_HTTPS_PORT = 8443;
export const E2E_HTTPS_ORIGIN = `https://${E2E_HOST}:${E2E_HTTPS_PORT}`;
