/**
 * Run once the frame now being prepared has been laid out and painted: at the
 * start of the frame after it (a timer or a posted message may wait behind the
 * page's loading work). Returns a cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}
