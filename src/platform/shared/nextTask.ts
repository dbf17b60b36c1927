/**
 * Resolves in a later task of the event loop, after what is already waiting (input, network answers,
 * a frame that is due) has had its turn. Unlike a zero timeout it is not held back to a few
 * milliseconds when called over and over.
 */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
