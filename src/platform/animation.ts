/** Whether `Animated` can run an animation on the native driver, off the JavaScript thread. */
export const NATIVE_DRIVER: boolean = true;
