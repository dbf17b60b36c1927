/**
 * Cuts a long run of work into tasks of the event loop: a loop calls `pause()` between its pieces, and
 * once the running task has worked for the slice's length, `pause()` resolves in a later task (after
 * waiting input and a due frame have had their turn) instead of at once. One slicer serves nested
 * loops: the loading scene's steps and the managers' start-ups share the same slice.
 */
export class TaskSlicer {
  /** How long a task may run before the work goes on in the next one. */
  static readonly SLICE_MS = 20;

  private static sliceStart = -Infinity;
  /** The clock slices are measured on; real time by default. */
  static now: () => number = () => performance.now();

  /** Resolves at once while the slice has time left; otherwise in a later task, starting a new slice. */
  static pause(): Promise<void> | void {
    const now = TaskSlicer.now();
    // The first pause starts the first slice.
    if (TaskSlicer.sliceStart === -Infinity) TaskSlicer.sliceStart = now;
    if (now - TaskSlicer.sliceStart < TaskSlicer.SLICE_MS) return;
    return TaskSlicer.nextSlice();
  }

  /** Resolves in a later task, starting a new slice there, however much of this one is left. */
  static nextSlice(): Promise<void> {
    return new Promise<void>((done) => {
      // A message, not a timer: timers of a hidden page wait a second, and nested ones a few ms.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        TaskSlicer.sliceStart = TaskSlicer.now();
        done();
      };
      channel.port2.postMessage(null);
    });
  }
}
