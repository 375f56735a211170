/**
 * Whether the host of `url` answers at all: a HEAD without headers of our own (no body, and
 * in a browser no preflight; the answer need not be readable), given up after `timeoutMs` or
 * when `signal` aborts.
 */
export async function hostAnswers(url: string, timeoutMs: number, signal?: AbortSignal): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
