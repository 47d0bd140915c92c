// The two seeded salespeople. Both log in with the password of the setting
// SANDBOX_PASSWORD, set when the world is seeded.
export const DEMO_ID = 10001
export const DEMO_PHONE = '13800138000'
export const DEMO_NAME = '林晓峰'
export const SECOND_ID = 10002
export const SECOND_PHONE = '13900139000'
export const SECOND_NAME = '陈雨桐'
export const DEFAULT_PASSWORD = 'velquin2026'
