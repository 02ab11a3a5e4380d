/** The keys of the local store. */
export const KEYS = {
  crucigramas: 'crucigramas',
  soluciones: 'soluciones',
  estados: 'estados',
  times: 'times',
  userData: 'user_data',
  userToken: 'user_token',
  token: 'token',
  currentUser: 'current_user',
  sincronizado: 'sincronizado',
} as const;
