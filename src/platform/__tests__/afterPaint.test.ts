import { afterPaint } from '../afterPaint';

// The frames are the test's: a frame comes only when `paintFrame` draws one, however long the
// timers run meanwhile (a slow first frame, a document not shown).
let frames: Array<() => void> = [];
const paintFrame = () => {
  const due = frames;
  frames = [];
  due.forEach(callback => callback());
};

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(callback => {
    const run = () => callback(0);
    frames.push(run);
    return frames.length;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(id => {
    frames[Number(id) - 1] = () => {};
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('runs the work in the task after the frame, never before it however long that takes', () => {
  const work = jest.fn();
  afterPaint(work);
  jest.advanceTimersByTime(5_000);
  expect(work).not.toHaveBeenCalled();
  paintFrame();
  // The frame callback itself is before the paint.
  expect(work).not.toHaveBeenCalled();
  jest.advanceTimersByTime(0);
  expect(work).toHaveBeenCalledTimes(1);
  paintFrame();
  jest.advanceTimersByTime(5_000);
  expect(work).toHaveBeenCalledTimes(1);
});

it.each([
  ['before the frame', () => {}],
  ['between the frame and its task', paintFrame],
])('cancelled %s, does nothing', (_when, before) => {
  const work = jest.fn();
  const cancel = afterPaint(work);
  before();
  cancel();
  paintFrame();
  jest.advanceTimersByTime(1_000);
  expect(work).not.toHaveBeenCalled();
});
