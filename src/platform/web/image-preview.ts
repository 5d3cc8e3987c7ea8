import { createApp, h, ref } from 'vue'
import { ImagePreview, showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

import type { PreviewImageOptions } from '../media'

// Loaded on first use, so the preview stays out of the entry chunk.
export function previewImages(options: PreviewImageOptions): void {
  if (!options.videos?.some(Boolean)) {
    showImagePreview({ images: options.urls, startPosition: options.current, closeable: true })
    return
  }
  previewWithVideos(options, options.videos)
}

/** The preview's function call takes no slots, so a preview that holds videos mounts its own. */
function previewWithVideos(options: PreviewImageOptions, videos: boolean[]): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(
        ImagePreview,
        {
          show: show.value,
          images: options.urls,
          startPosition: options.current,
          closeable: true,
          // a tap on a video belongs to its controls, not to closing the preview
          closeOnClickImage: false,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        },
        {
          image: ({ src, style, onLoad }: { src: string; style: Record<string, string>; onLoad: (e: Event) => void }) =>
            videos[options.urls.indexOf(src)]
              ? h('video', { src, style, class: 'van-image-preview__image', controls: true, playsinline: true, 'data-testid': 'preview-video' })
              : h('img', { src, style, class: 'van-image-preview__image', onLoad }),
        },
      ),
  })
  app.mount(host)
}
