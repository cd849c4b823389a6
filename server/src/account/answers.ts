/** The answer shape the app reads: "status" with "code" (200 on success) and "text", shown as it comes. */
export interface ServiceStatus {
  /**
   * Often sent under HTTP status 200 even for a refusal, so a caller has to read this field to
   * learn the outcome.
   */
  code: number;
  text: string;
}

/**
 * One shape for both outcomes; "data" is present only when a handler has something to return, such
 * as the user record.
 */
export interface ServiceAnswer {
  status: ServiceStatus;
  data?: Record<string, unknown>;
}

/**
 * Each key needs both languages, because textFor reads "th" or "en" without a fallback.
 */
const TEXTS = {
  signInFailed: {
    en: 'The user name or password is incorrect.',
    th: 'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง',
  },
  tooManyAttempts: {
    en: 'Too many attempts. Please wait a few minutes and try again.',
    th: 'ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่',
  },
  sessionEnded: {
    en: 'Your session has ended. Please sign in again.',
    th: 'เซสชันของคุณหมดอายุแล้ว กรุณาเข้าสู่ระบบอีกครั้ง',
  },
  invalidEmail: { en: 'Please enter a valid e-mail address.', th: 'กรุณากรอกอีเมลให้ถูกต้อง' },
  shortPassword: {
    en: 'The password must have at least 8 characters.',
    th: 'รหัสผ่านต้องมีอย่างน้อย 8 ตัวอักษร',
  },
  accountExists: {
    en: 'An account with this e-mail address already exists.',
    th: 'มีบัญชีที่ใช้อีเมลนี้อยู่แล้ว',
  },
  signedUp: {
    en: 'Your account has been created. You can now sign in.',
    th: 'สร้างบัญชีเรียบร้อยแล้ว คุณสามารถเข้าสู่ระบบได้',
  },
  socialUnavailable: {
    en: 'Signing in with Facebook is not available.',
    th: 'ไม่สามารถเข้าสู่ระบบด้วย Facebook ได้',
  },
  socialRefused: {
    en: 'Facebook did not confirm this sign-in. Please try again.',
    th: 'Facebook ไม่ยืนยันการเข้าสู่ระบบนี้ กรุณาลองใหม่',
  },
} as const;

export type TextKey = keyof typeof TEXTS;

/** Thai for a Thai interface, English otherwise. */
export function textFor(key: TextKey, locale: string | undefined): string {
  // Only the start of the locale counts: "th", "TH" and "th-TH" give Thai, while "en-US" and
  // undefined give English.
  return locale?.toLowerCase().startsWith('th') ? TEXTS[key].th : TEXTS[key].en;
}

/**
 * Carries no data, so a refused request returns just the code and the localised text.
 */
export function refusal(code: number, key: TextKey, locale: string | undefined): ServiceAnswer {
  return { status: { code, text: textFor(key, locale) } };
}

export function success(text = '', data?: Record<string, unknown>): ServiceAnswer {
  // Leaves the key out altogether when no data is given; an empty object would still be sent.
  return { status: { code: 200, text }, ...(data === undefined ? {} : { data }) };
}
