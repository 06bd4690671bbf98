/**
 * A 2xx answer whose body is no JSON, which the trip requests count as done: its text, or null when
 * the body is empty.
 */
export type TextAnswer = string | null;
