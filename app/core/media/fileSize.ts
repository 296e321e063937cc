const GB = 1073741824
const MB = 1048576
const KB = 1024

/** A size in bytes as people read it: "20.00 MB", "1.00 KB", "512 Bytes". */
export function readableFileSize(bytes: number): string {
  if (bytes >= GB)
    return `${(bytes / GB).toFixed(2)} GB`
  if (bytes >= MB)
    return `${(bytes / MB).toFixed(2)} MB`
  if (bytes >= KB)
    return `${(bytes / KB).toFixed(2)} KB`
  return `${bytes} Bytes`
}
