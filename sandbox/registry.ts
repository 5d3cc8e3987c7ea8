/*
 * Collects what the route modules offer in three maps, for lookup by key later. Service routes go
 * through one private add, which builds the same "service /path" key that route() looks up, so the
 * spelling of the leading slash does not matter. Routes and actions refuse a second registration,
 * while a page set again replaces the earlier one.
 */
import type { PageContent, RouteHandler, RouteOptions, SandboxApp, SandboxState, ServiceName } from './app.ts'
import { pathKey } from './control.ts'

// What the route modules register: service calls, test actions and pages.

export interface Route {
  handler: RouteHandler
  auth: boolean
}

export type ActionHandler = (body: Record<string, any>, state: SandboxState) => unknown

export class Registry implements SandboxApp {
  readonly routes = new Map<string, Route>()
  readonly actions = new Map<string, ActionHandler>()
  readonly pages = new Map<string, { content: PageContent; contentType: string }>()

  private add(service: ServiceName, path: string, handler: RouteHandler, options?: RouteOptions): void {
    const key = `${service} ${pathKey(path)}`
    // "a.php" and "/a.php" of one service collide here; the same path under two services does not.
    if (this.routes.has(key)) throw new Error(`sandbox route registered twice: ${key}`)
    // Sign-in is the default: only an explicit auth: false opens a route, not a missing option.
    this.routes.set(key, { handler, auth: options?.auth !== false })
  }

  route(service: ServiceName, path: string): Route | undefined {
    return this.routes.get(`${service} ${pathKey(path)}`)
  }

  main(path: string, handler: RouteHandler, options?: RouteOptions): void {
    this.add('main', path, handler, options)
  }

  product(path: string, handler: RouteHandler, options?: RouteOptions): void {
    this.add('product', path, handler, options)
  }

  upload(path: string, handler: RouteHandler, options?: RouteOptions): void {
    this.add('upload', path, handler, options)
  }

  action(name: string, handler: ActionHandler): void {
    if (this.actions.has(name)) throw new Error(`sandbox action registered twice: ${name}`)
    this.actions.set(name, handler)
  }

  page(path: string, content: PageContent, contentType = 'text/html; charset=utf-8'): void {
    // The path is the key exactly as given, without pathKey, so a lookup must spell it the same
    // way.
    this.pages.set(path, { content, contentType })
  }
}
