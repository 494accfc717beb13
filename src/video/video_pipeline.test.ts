import {
  VIDEO_IDLE,
  videoPipeline,
  type VideoPipelineEvent,
  type VideoPipelineState,
} from './video_pipeline';

const run = (events: VideoPipelineEvent[], from: VideoPipelineState = VIDEO_IDLE) =>
  events.reduce(videoPipeline, from);

const uploading = run([{ type: 'picked', source: 'a.mov' }, { type: 'compressed' }]);

describe('the video pipeline', () => {
  it.each<[string, VideoPipelineState, VideoPipelineEvent]>([
    ['a second pick while one is on its way', uploading, { type: 'picked', source: 'b.mov' }],
    ['compressor progress after the upload began', uploading, { type: 'compressProgress', percent: 90 }],
    [
      'upload progress after a failure',
      run([{ type: 'failed' }], uploading),
      { type: 'uploadProgress', sent: 1, total: 2 },
    ],
    ['a creep before the last byte', uploading, { type: 'creep' }],
    [
      'an answer after the page went back to rest',
      run([{ type: 'uploaded' }], uploading),
      { type: 'failed' },
    ],
  ])('ignores %s', (_case, state, event) => {
    expect(videoPipeline(state, event)).toBe(state);
  });
});
