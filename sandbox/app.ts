import type { Origins } from './origins.ts'

// The contract between the sandbox server and its route modules. Each area of
// the app has one module under routes/ that registers the calls it needs.

export type ServiceName = 'main' | 'product' | 'upload'

export interface Parent {
  id: number
  phone: string
  password: string
  name: string
  /** the account's childStage when it has no current child in a class */
  relation: number
  head_portrait: string
  sign: string
  birthday: string
  /** the ids of this parent's children, in the server's order */
  childIds: number[]
  currentChildId: number | null
  [key: string]: unknown
}

export interface School {
  branch_id: number
  branch_name: string
  address: string
  phone: string
  [key: string]: unknown
}

export interface SchoolClass {
  class_id: number
  class_name: string
  branch_id: number
  [key: string]: unknown
}

export interface Child {
  id: number
  name: string
  /** 1 boy, 2 girl */
  sex: number
  birthday: string
  branch_id: number
  class_id: number
  student_code: string
  /** avatar path relative to the uploads folder; '' for none */
  head_img: string
  /** the class state: 0 waiting for a class, 1 in the class, 2 left */
  status: number
  /** 0 while the parent's bind application is pending */
  bind_status: number
  /** the state of the child's enrolment form */
  sign_in_status: number
  /** the account's childStage while this child is the current one */
  stage: number
  [key: string]: unknown
}

export interface UploadedFile {
  field: string
  filename: string
  /** the type the server found in the content (a picture or a video; nothing else is taken) */
  contentType: string
  size: number
  /** where the sandbox stored it, relative to its uploads folder */
  storedPath: string
}

export interface SandboxRequest {
  service: ServiceName
  /** the service path, e.g. "/parent/Login/checkLogin" (upload server: "uploadFile.php") */
  path: string
  /** the JSON body, or the form fields of a multipart request */
  body: Record<string, any>
  headers: Record<string, string>
  /** the login token the request carried (body or Authorization header) */
  token: string
  /** the signed-in parent of that token, or null */
  parent: Parent | null
  files: UploadedFile[]
  state: SandboxState
  /** where each service is, as this request's host name reaches them (for the addresses an answer holds) */
  origins: Origins
}

export interface Answer {
  code: number
  message?: string
  data?: unknown
  token?: string
  [key: string]: unknown
}

export type RouteHandler = (req: SandboxRequest) => Answer | Promise<Answer>

export interface RouteOptions {
  /** needs a signed-in parent; without one the answer is code 10001 (default true) */
  auth?: boolean
}

export interface StoredFile {
  contentType: string
  data: Buffer
}

export interface SandboxState {
  schools: School[]
  classes: SchoolClass[]
  children: Child[]
  parents: Parent[]
  /** token -> parent id */
  tokens: Map<string, number>
  /** issues a fresh token for a parent */
  issueToken(parentId: number): string
  parentByPhone(phone: string): Parent | undefined
  childById(id: number): Child | undefined
  /** the children of a parent, in the parent's order */
  childrenOf(parent: Parent): Child[]
  /** files stored by uploads, by path relative to the uploads folder (served at "/uploads/<path>") */
  files: Map<string, StoredFile>
  /** stores a file and returns its path relative to the uploads folder */
  storeFile(name: string, contentType: string, data: Buffer, folder?: string): string
  /** a module's own slice of state, created by init and renewed on reset */
  slice<T>(name: string, init: () => T): T
}

/** A page's content: fixed, or made per request from its query, the state and the origins (the app's, to post messages to). */
export type PageContent = string | Buffer | ((query: URLSearchParams, state: SandboxState, origins: Origins) => string)

export interface SandboxApp {
  main(path: string, handler: RouteHandler, options?: RouteOptions): void
  product(path: string, handler: RouteHandler, options?: RouteOptions): void
  upload(path: string, handler: RouteHandler, options?: RouteOptions): void
  /** a test control: POST /__sandbox/action/<name> with a JSON body, answers JSON */
  action(name: string, handler: (body: Record<string, any>, state: SandboxState) => unknown): void
  /**
   * a page or file served at a fixed address (GET), e.g. "/view/statement.html",
   * on the origin its path prefix belongs to (sandbox/origins.ts); a page under a
   * service's prefix ("/v1/...") is served to GET before that service
   */
  page(path: string, content: PageContent, contentType?: string): void
}

export function ok(data: unknown = null, extra: Partial<Answer> = {}): Answer {
  return { code: 0, message: 'ok', data, ...extra }
}

export function fail(code: number, message: string, data: unknown = null): Answer {
  return { code, message, data }
}
