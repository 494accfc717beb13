import { createSink } from './sink';

/** Where `Helper.toast` sends its messages; the root toast host registers itself as the receiver. */
export const toastSink = createSink<[message: string]>();
