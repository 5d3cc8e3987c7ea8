import type { SandboxApp } from '../app.ts'
import { ok } from '../app.ts'
import { textPage } from '../html.ts'
import { samplePicture } from '../png.ts'

// What belongs to no single area: the upload server and the fixed web pages
// (agreement and privacy pages, the stand-in app store page).

export default function register(app: SandboxApp): void {
  // The upload server stores the file (the server stores every uploaded file on
  // receipt) and answers where it lies; a video gets a picture for its thumbnail.
  app.upload('uploadFile.php', (req) => {
    const file = req.files.find((f) => f.field === 'file') ?? req.files[0]
    if (!file) return { code: 1, message: '没有收到文件' }
    let thumbnail = file.storedPath
    if (!file.contentType.startsWith('image/')) {
      thumbnail = req.state.storeFile(`${file.filename}.png`, 'image/png', samplePicture(`poster-${file.filename}`), 'thumb')
    }
    return ok(null, { path: file.storedPath, thumbnail_path: thumbnail })
  })

  app.page('/view/statement.html', page('用户协议与隐私政策', AGREEMENT))
  app.page('/view/statement_ios.html', page('用户协议与隐私政策', AGREEMENT))
  app.page(
    '/view/appstore.html',
    page('应用商店', ['<p>这里是应用商店页面的本地替身。</p>', '<p>在手机上，这里会打开本应用的商店页面以便更新。</p>']),
  )
}

/** these pages also style section headings (the agreement has some) */
const page = (title: string, body: string[]): string => textPage(title, body, 'h2{font-size:17px}')

const AGREEMENT = [
  '<h2>用户协议</h2>',
  '<p>欢迎使用本应用。本应用为家长提供幼儿园的通知、相册、课程等服务。使用前请仔细阅读本协议。</p>',
  '<h2>隐私政策</h2>',
  '<p>我们仅收集提供服务所必需的信息，例如手机号码和孩子的在园信息，并采取合理措施保护这些信息。</p>',
  '<p>这是本地演示环境中的示例文本。</p>',
]
