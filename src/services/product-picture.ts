import { settings } from './settings'

/** A picture of the product API (covers, avatars): its path is relative to the host root; '' stays ''. */
export function productPicture(path: unknown): string {
  return typeof path === 'string' && path !== '' ? settings.img_ApiY + path : ''
}
