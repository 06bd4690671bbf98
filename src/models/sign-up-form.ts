/** The registration form; `mbr_since__c` is filled with the current year on sign-up. */
export interface SignUpForm {
  preferred_username: string;
  password: string;
  mbr_since__c?: string;
  [field: string]: string | undefined;
}
