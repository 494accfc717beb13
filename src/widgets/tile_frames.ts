// A tile further out than the window is rendered in a task just after a frame
// has been drawn; the phone lays it out on its own threads.
export { afterFrame as tileFrames } from './after_frame';
