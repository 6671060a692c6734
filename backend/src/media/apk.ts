/**
 * The update package link needs a file to hand out; this is an empty ZIP archive (an APK is a
 * ZIP), small and harmless, standing in for the real release.
 */
export function placeholderApk(): Buffer {
  const endOfCentralDirectory = Buffer.alloc(22);
  endOfCentralDirectory.writeUInt32LE(0x06054b50, 0);
  return endOfCentralDirectory;
}
