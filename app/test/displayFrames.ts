// React Native's Jest preset (and the animation library's mock, once loaded) runs the next
// animation frame after setTimeout(0), so an animation on screen (a skeleton's pulse) renders once
// a millisecond: of real time, where a few skeletons kept a worker busy while its test only waited,
// and of Jest's fake clock, where a 15 s time-out drew 15,000 frames per skeleton. A phone draws a
// frame every 16 ms; so do the tests.
const FRAME_MS = 16;

export function paceAnimationFrames(): void {
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback): number =>
    // The global timer at the time of the call: Jest's fake one while a test has installed it.
    setTimeout(() => callback(jest.now()), FRAME_MS) as unknown as number;
  globalThis.cancelAnimationFrame = (handle: number | null | undefined): void => {
    clearTimeout(handle ?? undefined);
  };
}
