import { capability } from './capability'

// Multipart uploads (one file or several, form fields, headers) and downloads
// with progress. Files are addressed by the local path the media picker gave.

export interface UploadFilePart {
  /** the form field of this file */
  name: string
  /** the local path (in the browser a blob: address) */
  uri: string
}

export interface UploadRequest {
  url: string
  /** one file: its local path and field name */
  filePath?: string
  name?: string
  /** several files, each in its own field */
  files?: UploadFilePart[]
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** the body as text, as the server sent it */
  data: string
}

export interface DownloadRequest {
  url: string
  onProgress?: (progress: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

export interface Transfer {
  /** rejects with a TransferError when no answer arrives */
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

const cap = capability<Transfer>('transfer', () => {
  throw new Error('transfer: no implementation installed')
})

export const transfer = cap.api
export const installTransfer = cap.install
