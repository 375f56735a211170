// Requests from the app's code go out for real, through Node's fetch.
globalThis.fetch = globalThis.__nodeFetch;
