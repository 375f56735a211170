/**
 * Code that may come after the app's start: in the browser a chunk of the script of its own
 * (an `import()`), on the phones a module of the one bundle, there at once.
 */
export interface LaterModule<M> {
  /** The module, once it is in; until then undefined. */
  readonly loaded: M | undefined;
  /** Whether the latest try failed (the network was gone) and none is under way. */
  readonly failed: boolean;
  /** Starts a try, or joins the one under way; resolves with the module once it is in. */
  load(): Promise<M>;
  /** Calls `listener` when the module comes in or a try fails; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * A module fetched on first `load`. A try that fails is forgotten, so that the next one asks
 * the network again (the browser keeps no failed script), and the code is never fetched
 * twice at once.
 */
export function laterModule<M>(importer: () => Promise<M>): LaterModule<M> {
  let loaded: M | undefined;
  let failed = false;
  let pending: Promise<M> | undefined;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    get loaded() {
      return loaded;
    },
    get failed() {
      return failed;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (pending !== undefined) return pending;
      if (failed) {
        failed = false;
        tell();
      }
      pending = importer().then(
        (module) => {
          loaded = module;
          failed = false;
          pending = undefined;
          tell();
          return module;
        },
        (error: unknown) => {
          failed = true;
          pending = undefined;
          tell();
          throw error;
        },
      );
      return pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A module that is there at once (the phones' one bundle): `get` runs on first use. */
export function readyModule<M>(get: () => M): LaterModule<M> {
  let module: M | undefined;
  const loaded = () => (module ??= get());
  return {
    get loaded() {
      return loaded();
    },
    failed: false,
    load: () => Promise.resolve(loaded()),
    subscribe: () => () => undefined,
  };
}
