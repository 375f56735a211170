export default async function globalTeardown(): Promise<void> {
  const network = (globalThis as { __demoNetwork?: { stop(): Promise<void> } }).__demoNetwork;
  await network?.stop();
}
