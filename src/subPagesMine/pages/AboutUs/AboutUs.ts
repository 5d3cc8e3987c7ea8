import { defineScreen } from '../../../platform/shell/screen'
import { phone } from '../../../platform/phone'
import { runtime } from '../../../platform/runtime'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { ui } from '../../../platform/ui'
import { settings } from '../../../services/settings'
import { AGREEMENT_TITLE, COMMON_WEBVIEW_ROUTE, PRIVACY_TITLE } from '../../../services/sign-in'
import { createParentalCheck } from '../../../components/parental-check'

// About: the agreement and privacy pages and the customer-service number. The
// review account answers the parental check before the number is dialled.

export const CALL_ENTRY = '呼叫'

/** The agreement and privacy page of this platform. */
export function statementUrl(): string {
  return runtime.platform === 'ios' ? settings.statement_ios : settings.statement
}

export default defineScreen(() => {
  const check = createParentalCheck()

  /** iOS dials at once; elsewhere a sheet shows the number and "呼叫", and only "呼叫" dials. */
  async function dial(): Promise<void> {
    if (runtime.platform === 'ios') return phone.makePhoneCall(settings.servicePhone)
    const index = await ui.actionSheet([settings.servicePhone, CALL_ENTRY])
    if (index === 1) phone.makePhoneCall(settings.servicePhone)
  }

  return {
    check,
    servicePhone: settings.servicePhone,
    openAgreement: () => nav.open(buildUrl(COMMON_WEBVIEW_ROUTE, { title: AGREEMENT_TITLE, webUrl: statementUrl() })),
    openPrivacy: () => nav.open(buildUrl(COMMON_WEBVIEW_ROUTE, { title: PRIVACY_TITLE, webUrl: statementUrl() })),
    callService: () => check.guard(dial),
    back: () => nav.back(1),
  }
})
