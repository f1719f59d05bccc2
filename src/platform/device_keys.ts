/** Every key the app keeps on the device: preference keys and, for secrets, keystore keys. */
export const KEY_IS_LOGGED_IN = 'IS_LOGGED_IN';
export const KEY_TOKEN = 'TOKEN';
export const KEY_USER_EMAIL = 'USER_EMAIL';
export const KEY_USER_PASSWORD = 'USER_PASSWORD';
export const KEY_IS_REMEMBERED = 'IS_REMEMBERED';
export const KEY_USERNAME = 'USERNAME';
export const KEY_SERVICE_ID = 'serviceId';
export const KEY_COUNTER_ID = 'counterId';
