export type ShareFileOutcome = 'shared' | 'failed';

/** In the browser the file is downloaded under its name. */
export async function shareFile(
  name: string,
  text: string,
  mimeType: string,
): Promise<ShareFileOutcome> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return 'failed';
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return 'shared';
}
