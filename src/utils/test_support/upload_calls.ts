import { API } from '../api';

export type UploadCallbacks = {
  onError: (message: string, code: number) => void;
  onProgress: (sent: number, total: number) => void;
  onSuccess: (url: string) => void;
};

/**
 * The callbacks of the last video upload, by path or by file, from a test
 * that replaced both `API` upload calls with `jest.fn()`.
 */
export function lastUploadCall(): UploadCallbacks {
  const path = (API.uploadVideoWithPath as jest.Mock).mock.lastCall;
  if (path) return { onError: path[2], onProgress: path[3], onSuccess: path[4] };
  const file = (API.uploadVideoWithFile as jest.Mock).mock.lastCall;
  return { onError: file[1], onProgress: file[2], onSuccess: file[3] };
}
