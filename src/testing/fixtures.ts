import type { JsonObject } from '@/service/values';

/** A user record as the service sends it for a member who has filled nothing yet. */
export function unfilledRecord(overrides: JsonObject = {}): JsonObject {
  return {
    imageprofile: 'avatars/blank.png',
    name: 'نام',
    family: 'نام خانوادگی',
    user: 'username',
    phone: '09121234567',
    sex: '0',
    madrak: '',
    ostan: '0',
    shahr: '0',
    uloc: 'آدرس',
    codemeli: 'کد ملی',
    nohesab: 'شماره حساب',
    price: '0',
    star: '0',
    ...overrides,
  };
}
