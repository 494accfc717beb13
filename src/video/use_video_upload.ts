import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { compressor, type Compression } from '../platform/compressor';
import { mediaPicker, type PickedVideo } from '../platform/media_picker';
import { API, SERVICE_ERROR_MESSAGE } from '../utils/api';
import { debugLog } from '../utils/debug_log';
import { Helper } from '../utils/helper';
import { usePageOpen } from '../hooks/use_page_open';
import { isVideoBusy, VIDEO_IDLE, videoBarValue, videoPipeline, type VideoStage } from './video_pipeline';
import { FAKE_TICK_MS } from './video_progress';

/** How long sending may make no progress before the page says the network is slow. */
export const SLOW_UPLOAD_MS = 10000;

export type VideoUpload = {
  stage: VideoStage;
  /** A picked video is on its way (compressing or uploading). */
  busy: boolean;
  /** The progress bar's value from 0 to 1, or null while the bar is hidden. */
  progress: number | null;
  /** The picked video while it is on its way, for the tile to show; null at rest. */
  pending: string | null;
  /** Sending has made no progress for a while: the network is slow, the upload still waits. */
  slow: boolean;
  /** Picks a video from the gallery and sends it on its way; ignored while one is. */
  pick(): Promise<void>;
};

/**
 * The card video's pipeline: pick, size check, compression on the phone,
 * upload with progress, and a creep of the bar while the service stores the
 * file. `onUploaded` receives the stored video's address; a failure tells
 * the user and leaves the card's video as it was.
 */
export function useVideoUpload(onUploaded: (url: string) => void): VideoUpload {
  const [state, dispatch] = useReducer(videoPipeline, VIDEO_IDLE);
  const isOpen = usePageOpen();
  // Read at the moment of a tap, before the page has redrawn.
  const onItsWay = useRef(false);
  const compression = useRef<Compression | null>(null);
  const uploaded = useRef(onUploaded);
  useEffect(() => {
    uploaded.current = onUploaded;
  }, [onUploaded]);

  // Leaving during compression: no more progress, and (below) no upload.
  useEffect(() => () => compression.current?.stopProgress(), []);

  const creeping = state.stage === 'uploading' && state.creeping;
  // Sending, or waiting to start: each report of progress starts the wait anew.
  const sending = state.stage === 'uploading' && !state.creeping;
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    setSlow(false);
    if (!sending) return;
    const timer = setTimeout(() => setSlow(true), SLOW_UPLOAD_MS);
    return () => clearTimeout(timer);
  }, [sending, state.uploadProgress]);
  useEffect(() => {
    if (!creeping) return;
    debugLog('start fake');
    const fakeTimer = setInterval(() => dispatch({ type: 'creep' }), FAKE_TICK_MS);
    return () => clearInterval(fakeTimer);
  }, [creeping]);

  const upload = useCallback(
    async (picked: PickedVideo, copy: string | null, name: string) => {
      let ended = false;
      const onError = (message: string) => {
        ended = true;
        onItsWay.current = false;
        if (!isOpen()) return;
        Helper.toast(message);
        dispatch({ type: 'failed' });
      };
      const onSuccess = (url: string) => {
        if (url.trim() === '') {
          onError(SERVICE_ERROR_MESSAGE);
          return;
        }
        ended = true;
        onItsWay.current = false;
        if (!isOpen()) return;
        dispatch({ type: 'uploaded' });
        uploaded.current(url);
      };
      const onProgress = (sent: number, total: number) => {
        if (isOpen()) dispatch({ type: 'uploadProgress', sent, total });
      };
      if (copy !== null) {
        debugLog('uploadVideoWithPath');
        await API.uploadVideoWithPath(copy, name, onError, onProgress, onSuccess);
      } else {
        debugLog('uploadVideoWithFile');
        await API.uploadVideoWithFile(picked, onError, onProgress, onSuccess);
      }
      // An answer without a result calls neither: that upload failed too.
      if (!ended) onError(SERVICE_ERROR_MESSAGE);
    },
    [isOpen],
  );

  const pick = useCallback(async () => {
    // One video at a time: a second would fight the first over the bar and the address.
    if (onItsWay.current) {
      debugLog('a video is still on its way');
      return;
    }
    let picked: PickedVideo | null;
    try {
      picked = await mediaPicker.pickVideo();
    } catch (error) {
      debugLog(`pick video failed: ${String(error)}`);
      return;
    }
    if (picked === null) {
      debugLog('No video selected.');
      return;
    }
    if (!isOpen() || onItsWay.current) return;
    const refusal = compressor.sizeRefusal(picked.size);
    if (refusal !== null) {
      Helper.toast(refusal);
      return;
    }

    onItsWay.current = true;
    dispatch({ type: 'picked', source: picked.uri });
    const name = `${Date.now()}.mp4`;
    const job = compressor.compressForUpload(picked.uri, name, (percent) =>
      dispatch({ type: 'compressProgress', percent }),
    );
    compression.current = job;
    const copy = await job.result;
    compression.current = null;
    if (!isOpen()) return;
    dispatch({ type: 'compressed' });
    await upload(picked, copy, name);
  }, [isOpen, upload]);

  return {
    stage: state.stage,
    busy: isVideoBusy(state),
    progress: videoBarValue(state),
    pending: state.source,
    slow: slow && sending,
    pick,
  };
}
