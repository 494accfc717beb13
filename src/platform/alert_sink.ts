import { createSink } from '../utils/sink';
import type { AlertAdapter } from './alert_types';

/** Where the browser build sends its alerts; the app's alert dialog host registers itself as the receiver. */
export const alertSink = createSink<Parameters<AlertAdapter['show']>>();
