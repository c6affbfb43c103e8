export interface AfterFirstPaintApi {
  /** Runs `work` once the frame being drawn now has been painted; returns a cancel. */
  afterFirstPaint(work: () => void): () => void;
}
