/**
 * The feed host of this test worker (set up in jest/app-setup.js): the app's settings point
 * at it, so a test serves its feed replies here with a real HTTP server.
 */
export const TEST_FEED_PORT = Number(process.env.TEST_FEED_PORT ?? 18091);
export const TEST_FEED_ORIGIN = `http://127.0.0.1:${TEST_FEED_PORT}`;
