/**
 * Lets what is queued run its course: the answers flushed, the promise chains they start (each
 * ends within one turn of the event loop), and then, when given a fixture or the application,
 * the views they change.
 */
export async function settle(stable?: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await stable?.whenStable();
}
