/*
 * Runs `toCognitoError` over a table of thrown values: errors with their own fields, nested data
 * or secrets, and a bare string. Each row gives the whole record expected, so both what is kept
 * and what is dropped are checked.
 */
import { toCognitoError } from './to-cognito-error';

/**
 * Three dot-separated parts starting with `eyJ`, the shape the scrubbing pattern replaces with
 * `[token]`.
 */
const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln';

/**
 * The assigned fields are own and enumerable, so the key loop sees them; `message` from the
 * constructor is not enumerable and has to be read by name.
 */
function clientError(fields: Record<string, unknown>, message: string): Error {
  return Object.assign(new Error(message), fields);
}

describe('toCognitoError', () => {
  it.each([
    {
      case: "the user-pool client's error",
      thrown: clientError(
        { code: 'NotAuthorizedException', name: 'NotAuthorizedException', statusCode: 400 },
        'Incorrect username or password.',
      ),
      expected: {
        code: 'NotAuthorizedException',
        name: 'NotAuthorizedException',
        message: 'Incorrect username or password.',
        statusCode: 400,
      },
    },
    {
      case: 'an SDK error without `code`, with nested response data',
      thrown: clientError(
        {
          name: 'NotAuthorizedException',
          $fault: 'client',
          $metadata: { requestId: 'r' },
          $response: { body: jwt },
        },
        "Logins don't match.",
      ),
      expected: {
        code: 'NotAuthorizedException',
        name: 'NotAuthorizedException',
        message: "Logins don't match.",
        $fault: 'client',
      },
    },
    {
      case: 'an error carrying secrets in fields and message',
      thrown: clientError(
        { code: 'X', idToken: jwt, Password: 'p', SecretKey: 's', Session: 'abc' },
        `bad token ${jwt}`,
      ),
      expected: { code: 'X', name: 'Error', message: 'bad token [token]' },
    },
    {
      case: 'a thrown text',
      thrown: 'offline',
      expected: { code: 'Error', name: 'Error', message: 'offline' },
    },
  ])('keeps only the plain, non-secret fields of $case', ({ thrown, expected }) => {
    // `toEqual` fails on an extra defined field, so a leaked `idToken` or a copied `$metadata`
    // breaks the row.
    expect(toCognitoError(thrown)).toEqual(expected);
  });
});
