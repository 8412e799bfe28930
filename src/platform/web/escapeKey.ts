// Escape as back, in the browser: Android turns an Escape that no view takes
// (a hardware keyboard's) into the system's back, so the preview does too.

/** Calls `back` on an Escape that nothing in the document took; returns the remover. */
export function escapeAsBack(doc: Document, back: () => void): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
    e.preventDefault();
    back();
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
