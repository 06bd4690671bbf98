import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import { DayWheelColumns, WheelDay, dayWheel, fitDay, wheelDayOf, wheelDayText } from './day-wheel';

/**
 * The report's date picker: month, day and year wheels ("MMM DD YYYY") between `min` and `max`; hands on
 * the day as "YYYY-MM-DD" on "Done".
 */
@Component({
  selector: 'app-day-wheel',
  templateUrl: 'day-wheel.component.html',
  styleUrls: ['day-wheel.component.scss'],
  standalone: false,
})
export class DayWheelComponent implements OnChanges {
  /** "YYYY-MM-DD", the first and the last day that may be picked. */
  @Input({ required: true }) min!: string;
  @Input({ required: true }) max!: string;
  /** The day shown first, "YYYY-MM-DD"; the last day when it names none. */
  @Input() value?: string;
  @Output() readonly picked = new EventEmitter<string>();
  @Output() readonly cancelled = new EventEmitter<void>();

  /** The wheels from left to right. */
  readonly wheels = [
    { part: 'month', label: 'Month' },
    { part: 'day', label: 'Day' },
    { part: 'year', label: 'Year' },
  ] as const;
  day!: WheelDay;
  columns!: DayWheelColumns;
  private first!: WheelDay;
  private last!: WheelDay;

  ngOnChanges(): void {
    this.first = wheelDayOf(this.min)!;
    this.last = wheelDayOf(this.max)!;
    this.show(wheelDayOf(this.value ?? '') ?? this.last);
  }

  turn(part: keyof WheelDay, value: unknown): void {
    const n = Number(value);
    if (Number.isInteger(n)) this.show({ ...this.day, [part]: n });
  }

  done(): void {
    this.picked.emit(wheelDayText(this.day));
  }

  private show(day: WheelDay): void {
    this.day = fitDay(day, this.first, this.last);
    this.columns = dayWheel(this.day, this.first, this.last);
  }
}
