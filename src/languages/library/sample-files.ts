// Recordings a cloned voice can be made from.
export const audioExtensions: readonly string[] = [".wav", ".mp3", ".m4a", ".flac", ".ogg", ".aac", ".wma", ".opus"];

export function isAudioFile(path: string): boolean {
  const lower = path.toLowerCase();
  return audioExtensions.some((ext) => lower.endsWith(ext));
}
