// What the type checker sees; each platform has its own file
// (compressor.android.ts, compressor.ios.ts, compressor.web.ts).
import type { VideoCompressor } from './compressor_types';

export * from './compressor_types';
export declare const compressor: VideoCompressor;
