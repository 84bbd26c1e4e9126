export interface Refusal {
  status: 'errno';
  data: string;
}

export const refuse = (data: string): Refusal => ({ status: 'errno', data });

/** A reply already written as JSON, sent as this text. */
export class JsonText {
  constructor(readonly text: string) {}
}

export const messages = {
  token: 'دسترسی غیر مجاز',
  unknown: 'عملیات ناشناخته',
  malformed: 'درخواست نامعتبر است',
  member: 'کاربر یافت نشد',
  vals: 'اطلاعات ارسالی نامعتبر است',
  number: 'شماره موبایل نامعتبر است',
  picture: 'فایل ارسالی تصویر معتبر نیست',
  tooLarge: 'حجم تصویر بیش از حد مجاز است',
  // Refusals of a request as a whole rather than of an operation; each has an HTTP status of its own.
  busy: 'سرویس لحظه‌ای مشغول است؛ دوباره تلاش کنید',
  codes: 'درخواست کد بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید',
  lookups: 'درخواست بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید',
  requests: 'درخواست‌ها بیش از حد مجاز است؛ چند لحظه دیگر دوباره تلاش کنید',
  uploads: 'ارسال‌های تصویر بیش از حد مجاز است؛ چند لحظه دیگر دوباره تلاش کنید',
  host: 'این نشانی از آن سرویس نیست',
  bodyTooLarge: 'حجم درخواست بیش از حد مجاز است',
  timeout: 'زمان ارسال درخواست به پایان رسید',
  origin: 'درخواست از این نشانی پذیرفته نیست',
  internal: 'خطای داخلی سرویس',
};
