/*
 * Moves files over fetch for the browser: an upload turns each local uri into a blob and posts
 * them all as one multipart form, a download gathers the response in memory and gives back an
 * object URL. Each call has its own AbortController and timer, and the timer is cleared however
 * the call ends. A failure, a timeout included, leaves as a TransferError with the request's
 * address. An HTTP error status does not throw: it comes back as statusCode.
 */
import { TransferError } from '../http'
import { NETWORK_TIMEOUT_MS } from '../shell/routes'
import type { Transfer } from '../upload'
import { fileAt } from './files'

async function blobOf(uri: string): Promise<Blob> {
  const known = fileAt(uri)
  if (known) return known
  const res = await fetch(uri)
  return res.blob()
}

export const webTransfer: Transfer = {
  async upload(req) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout ?? NETWORK_TIMEOUT_MS)
    try {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      const parts = req.files ?? (req.filePath ? [{ name: req.name ?? 'file', uri: req.filePath }] : [])
      for (const part of parts) {
        const blob = await blobOf(part.uri)
        // A plain Blob has no name, so the uri's last segment stands in: "/tmp/a.jpg" gives
        // "a.jpg", and a uri that ends in a slash gives "file".
        form.append(part.name, blob, (blob as File).name || part.uri.split('/').pop() || 'file')
      }
      const res = await fetch(req.url, { method: 'POST', body: form, headers: req.header, signal: controller.signal })
      return { statusCode: res.status, data: await res.text() }
    } catch (error) {
      throw new TransferError(`uploadFile:fail ${String(error)}`, req.url)
    } finally {
      clearTimeout(timer)
    }
  },
  async download(req) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout ?? NETWORK_TIMEOUT_MS)
    try {
      const res = await fetch(req.url, { signal: controller.signal })
      const total = Number(res.headers.get('content-length') ?? 0)
      const chunks: Uint8Array[] = []
      let written = 0
      const reader = res.body?.getReader()
      while (reader) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.length
        // With 2000 bytes expected, 500 written reports 25. Without a content-length the total is
        // 0, so progress stays 0 until the closing report of 100.
        const progress = total ? Math.floor((written / total) * 100) : 0
        req.onProgress?.({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
      }
      req.onProgress?.({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
      const blob = new Blob(chunks as BlobPart[])
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    } catch (error) {
      throw new TransferError(`downloadFile:fail ${String(error)}`, req.url)
    } finally {
      clearTimeout(timer)
    }
  },
}
