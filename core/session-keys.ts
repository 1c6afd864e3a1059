// No imports: the web export's page script reads the stored token under the same key.
export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';
