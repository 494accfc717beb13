// The shapes the transport and its platform parts share, apart from the
// transport itself so that those parts need not import it.

/** A local file to send as a multipart file field. */
export type FilePart = {
  kind: 'file';
  /** file path or URI (file://, content://, blob:) */
  uri: string;
  /** the file name sent with the part */
  name: string;
  /** the picked file itself, where the platform hands one over (the web) */
  blob?: Blob;
};

export type FormField =
  { readonly name: string; readonly value: string } | { readonly name: string; readonly file: FilePart };

/**
 * Every request ends within these limits. XMLHttpRequest exposes no
 * connection, so a request is watched in phases: until the body starts going
 * out (or, without a body, until the answer begins) at most `beginMs`; while
 * sending, no stall longer than `sendStallMs`; after the last byte the answer
 * must begin within `answerMs`; inside the answer no silence may last longer
 * than `silenceMs`. On top of the phases, the whole call has a deadline that
 * no progress extends: `totalMs`, plus one second for every
 * `minBytesPerSecond` bytes of the body once its size is known, so a large
 * upload on a slow network may take its time while a trickle never lasts for
 * ever. A request past a limit is aborted and fails as unanswered.
 */
export type Timeouts = {
  readonly beginMs: number;
  readonly sendStallMs: number;
  readonly answerMs: number;
  readonly silenceMs: number;
  readonly totalMs: number;
  readonly minBytesPerSecond: number;
};
