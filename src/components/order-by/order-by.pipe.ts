import { Pipe, PipeTransform } from '@angular/core';

/**
 * Orders a list for display. With a column, a new list sorted stably by that field; "desc" reverses the
 * comparison (not the list), so equal values keep their input order in both directions.
 */
@Pipe({ name: 'orderBy', standalone: false })
export class OrderByPipe implements PipeTransform {
  transform<T>(list: T[], order?: string, column?: string): T[];
  transform<T>(
    list: T[] | null | undefined,
    order?: string,
    column?: string,
  ): T[] | null | undefined;
  transform<T>(list: T[] | null | undefined, order = '', column = ''): T[] | null | undefined {
    if (!list || !order) return list;
    if (!column) {
      // Without a column the list itself is sorted by the text form of its items, as the default sort does.
      list.sort();
      return order === 'asc' ? list : [...list].reverse();
    }
    if (list.length <= 1) return list;
    const direction = order === 'desc' ? -1 : 1;
    return [...list].sort((a, b) =>
      compareValues(fieldOf(a, column), fieldOf(b, column), direction),
    );
  }
}

function fieldOf(item: unknown, column: string): unknown {
  return item !== null && typeof item === 'object'
    ? (item as Record<string, unknown>)[column]
    : undefined;
}

/** Texts by UTF-16 code units (not locale), numbers by value; a missing value sorts after all others when ascending. */
function compareValues(a: unknown, b: unknown, direction: number): number {
  const aMissing = a === undefined || a === null;
  const bMissing = b === undefined || b === null;
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : (aMissing ? 1 : -1) * direction;
  const x = a as string | number;
  const y = b as string | number;
  return (x < y ? -1 : x > y ? 1 : 0) * direction;
}
