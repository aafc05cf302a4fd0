/** The secure-store key of the bearer token. */
export const TOKEN_KEY = 'blx-amlyr.ziib-dxeip.s6';
