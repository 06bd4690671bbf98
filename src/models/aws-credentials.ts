/** Temporary identity-pool credentials: secrets, held in memory only and never stored or logged. */
export interface AwsCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  expiration?: Date;
}
