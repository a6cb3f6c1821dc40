/**
 * Control and format characters (Unicode Cc and Cf): among them the bidirectional controls
 * (U+202A–U+202E, U+2066–U+2069, U+200E, U+200F, U+061C), with which "invoice\u202Efdp.exe"
 * would show as "invoiceexe.pdf".
 */
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

/** What a downloaded file is saved as: a plain base name, never a path, a hidden file or a name that shows other than it is. */
export function safeBaseName(name: string, fallback = 'download'): string {
  const base = name.replace(INVISIBLE, '').split(/[\\/]/).pop() ?? '';
  const plain = base
    .replace(/[<>:"|?*]/g, '')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return plain === '' || plain === '..' ? fallback : plain;
}

export type DownloadOutcome = { saved: string } | { failed: number | 'network' };

/**
 * Fetches the file and saves it in the browser's download folder under a safe base name; the
 * "local path" shown is that name.
 */
export async function downloadFile(address: string, name: string, fetchImpl: typeof fetch = fetch): Promise<DownloadOutcome> {
  let reply: Response;
  try {
    reply = await fetchImpl(address);
  } catch {
    return { failed: 'network' };
  }
  if (reply.status !== 200) return { failed: reply.status };
  const saved = safeBaseName(name);
  const url = URL.createObjectURL(await reply.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = saved;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return { saved };
}
