// WeChat sign-in: a one-time code from the WeChat app, which the back end exchanges for a sign-in
// record. Only a native host offers it; the browser build always fails, as a native kit does when
// WeChat is missing.

export interface WechatCode {
  code: string
}

export type WechatLoginProvider = () => Promise<WechatCode>

const unavailable: WechatLoginProvider = () => Promise.reject({ errMsg: 'login:fail WeChat sign-in is not available' })

let provider: WechatLoginProvider = unavailable

/** Replaces where codes come from (a native bridge, tests); null restores the browser's. */
export function setWechatLoginProvider(next: WechatLoginProvider | null) {
  provider = next ?? unavailable
}

/** Asks WeChat for a one-time sign-in code; rejects { errMsg } when that is not possible. */
export function wechatLogin(): Promise<WechatCode> {
  return provider()
}

/** What WeChat's phone-number authorisation hands back: the number encrypted for the back end. */
export interface PhoneNumberDetail {
  encryptedData?: string
  iv?: string
  errMsg?: string
}

export type PhoneNumberProvider = () => Promise<PhoneNumberDetail>

// A browser has no phone-number authorisation: the event comes without the encrypted number.
const noPhoneNumber: PhoneNumberProvider = () => Promise.resolve({ errMsg: 'getPhoneNumber:fail not available' })

let phoneNumberProvider: PhoneNumberProvider = noPhoneNumber

/** Replaces the phone-number authorisation (a native bridge, tests); null restores the browser's. */
export function setPhoneNumberProvider(next: PhoneNumberProvider | null) {
  phoneNumberProvider = next ?? noPhoneNumber
}

/** Asks the member to share the phone number of the WeChat account. */
export function getPhoneNumber(): Promise<PhoneNumberDetail> {
  return phoneNumberProvider()
}
