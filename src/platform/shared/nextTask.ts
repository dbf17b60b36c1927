type TaskScheduler = { postTask?: (task: () => void, options: { priority: string }) => Promise<void> };

/**
 * Resolves in a later task of the event loop, after what is already waiting (input, network answers,
 * a frame that is due) has had its turn. Unlike a zero timeout it is not held back to a few
 * milliseconds when called over and over. With `ahead`, where the browser ranks tasks, the later task
 * goes ahead of its ordinary waiting ones (scripts arriving, timers).
 */
export function nextTask({ ahead = false }: { ahead?: boolean } = {}): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (ahead && scheduler?.postTask) return scheduler.postTask(() => {}, { priority: 'user-blocking' });
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
