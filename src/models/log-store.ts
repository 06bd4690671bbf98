/** The activity log, stored as one JSON text under `vavede-logger`. Existing devices hold this shape: never change it. */
export interface LogStore {
  /** Index of the days that have entries; nothing reads it, but every new day is entered. */
  filtering: LogYearFilter[];
  /** One record per day, in the order the days first got an entry. */
  data: LogDay[];
}

export interface LogYearFilter {
  year: number;
  months: LogMonthFilter[];
}

export interface LogMonthFilter {
  /** 1 to 12. */
  value: number;
  /** Days of the month. */
  days: number[];
}

export interface LogDay {
  /** Key and label of the day, such as "Jan 5, 2021". */
  date: string;
  filter: LogDayFilter;
  logs: LogEntry[];
}

export interface LogDayFilter {
  /** 1 to 12. */
  month: number;
  date: number;
  year: number;
}

export type LogStatus = 'success' | 'ok' | 'error';

export interface LogEntry {
  status: LogStatus;
  /** "HH:mm:ss >>> text", local time. */
  entry: string;
}

/** What the log viewer picked; written into the download's header as it comes. */
export interface LogDownloadFilter {
  /** Two digits, such as "01". */
  month: string;
  /** Two digits, such as "05". */
  date: string;
  /** Four digits. */
  year: string;
  /** "all", "success" or "error". */
  status: string;
}
