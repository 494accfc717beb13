import {
  COMPRESS_SHARE,
  compressShare,
  isUploadSent,
  nextFakeProgress,
  progressBarValue,
  uploadShare,
} from './video_progress';

/**
 * A picked video's way to the service: idle → compressing → uploading → done
 * or failed. Done and failed are at rest like idle: a new pick may start.
 */
export type VideoStage = 'idle' | 'compressing' | 'uploading' | 'done' | 'failed';

export type VideoPipelineState = {
  stage: VideoStage;
  /** The picked video while it is on its way; null at rest. */
  source: string | null;
  compressProgress: number;
  uploadProgress: number;
  fakeProgress: number;
  /** The last byte is out and the bar creeps while the service stores the file. */
  creeping: boolean;
};

export type VideoPipelineEvent =
  | { type: 'picked'; source: string }
  | { type: 'compressProgress'; percent: number }
  | { type: 'compressed' }
  | { type: 'uploadProgress'; sent: number; total: number }
  | { type: 'creep' }
  | { type: 'uploaded' }
  | { type: 'failed' };

export const VIDEO_IDLE: VideoPipelineState = {
  stage: 'idle',
  source: null,
  compressProgress: 0,
  uploadProgress: 0,
  fakeProgress: 0,
  creeping: false,
};

export function isVideoBusy(state: VideoPipelineState): boolean {
  return state.stage === 'compressing' || state.stage === 'uploading';
}

/** The progress bar's value from 0 to 1 while a video is on its way; null while the bar is hidden. */
export function videoBarValue(state: VideoPipelineState): number | null {
  if (!isVideoBusy(state)) return null;
  return progressBarValue(state.compressProgress, state.uploadProgress, state.fakeProgress);
}

/** Each event counts only in the stage it belongs to; a late one changes nothing. */
export function videoPipeline(state: VideoPipelineState, event: VideoPipelineEvent): VideoPipelineState {
  switch (event.type) {
    case 'picked':
      return isVideoBusy(state) ? state : { ...VIDEO_IDLE, stage: 'compressing', source: event.source };
    case 'compressProgress':
      if (state.stage !== 'compressing') return state;
      return { ...state, compressProgress: compressShare(event.percent) };
    case 'compressed':
      if (state.stage !== 'compressing') return state;
      return { ...state, stage: 'uploading', compressProgress: COMPRESS_SHARE, uploadProgress: 0 };
    case 'uploadProgress':
      if (state.stage !== 'uploading') return state;
      return {
        ...state,
        uploadProgress: uploadShare(event.sent, event.total),
        creeping: state.creeping || isUploadSent(event.sent, event.total),
      };
    case 'creep': {
      if (state.stage !== 'uploading' || !state.creeping) return state;
      const next = nextFakeProgress(state.fakeProgress);
      return next === null ? { ...state, creeping: false } : { ...state, fakeProgress: next };
    }
    case 'uploaded':
      return isVideoBusy(state) ? { ...VIDEO_IDLE, stage: 'done' } : state;
    case 'failed':
      return isVideoBusy(state) ? { ...VIDEO_IDLE, stage: 'failed' } : state;
  }
}
