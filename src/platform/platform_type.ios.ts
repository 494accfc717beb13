/** The "platformType" of payment orders: 1 on iOS, 2 elsewhere. */
export const PLATFORM_TYPE: 1 | 2 = 1;
