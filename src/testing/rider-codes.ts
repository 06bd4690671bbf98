// Made once with: printf '%s' "$PLAIN" | openssl enc -aes-256-cbc -md md5 -salt -a -A -pass pass:TestKey2026
export const RIDER_CODE_KEY = 'TestKey2026';

/** Rider codes as the issuer makes them, each under the plain text it holds. */
export const RIDER_CODES = {
  // R|U1001|0|1600000000000|reg|0|Ana|assets/imgs/vip.png (expired in 2020)
  anaExpired:
    'U2FsdGVkX197OuhmtT1CiRrbkOOyNFLlYPBc4cq1ol+HswDcfAKnUzkarlio6KJ5FdwZl8VHyCoNZcsVYlO4MZZb3JkvfBTK03qWOmc0jHU=',
  // R|U2002
  twoFields: 'U2FsdGVkX1/Z2T2CWLWHEqjRCDExP280BeVZYGgt3NI=',
  // plaintextonly
  noBar: 'U2FsdGVkX19OBwtTf1QXVA/40JecNeRKPYEdI9GkZ2A=',
  // R||0|1600000000000|reg|0|Bo|assets/imgs/vip.png (no rider id)
  emptyId:
    'U2FsdGVkX18zlGW6ubpWBpy+spoqrsQqe3287g2VC/gnjYpcqRoabfzDMVKElMpR9bF1W+aEa2qyNnOJC9dKMA==',
  // R| |0 (a blank for the rider id)
  blankId: 'U2FsdGVkX1+3CknsEXV2hdLbe3Do9qGf3eXFVWim/lk=',
  // Ana's plain text under the passphrase OtherKey99
  otherKey:
    'U2FsdGVkX1+uJuoxbYsJtgC9bUlnzd0uhw7cmXck3B00eTwWsO8O5t69hLoMyML6yUy7q3gMB1dY9y38qAK0PfdNd/fiqDolIIidtlgWlPE=',
  // not a code at all
  plainUrl: 'https://example.com/r/1',
} as const;
