/*
 * Reads JSON files and narrows values of unknown type. readJsonFile vouches for the syntax only,
 * so callers check the shape themselves, with isRecord and stringField.
 */
import { readFileSync } from 'node:fs';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type JsonRecord = { [key: string]: JsonValue };

/**
 * `typeof` gives 'object' for null and arrays too, hence the two extra tests.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readJsonFile(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8')) as unknown;
}

export function stringField(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new Error(`${where}: "${key}" must be a string`);
  return value;
}
